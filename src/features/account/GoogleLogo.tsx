import Svg, { Path, Rect } from 'react-native-svg';

/** The coloured arcs of the logo: colour, start angle, sweep (degrees, clockwise on screen). */
const ARCS: readonly (readonly [string, number, number])[] = [
  ['#EA4335', -40, -100],
  ['#FBBC05', -140, -90],
  ['#34A853', -230, -95],
  ['#4285F4', 35, -35],
];

function _arcPath(center: number, radius: number, start: number, sweep: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${center + radius * Math.cos(radians)} ${center + radius * Math.sin(radians)}`;
  };
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} ${clockwise} ${point(start + sweep)}`;
}

/** The Google "G", drawn: four stroked arcs and the blue bar, in a `size` square. */
export function GoogleLogo({ size = 22 }: { size?: number }) {
  const stroke = size / 5;
  const center = size / 2;
  const radius = center - stroke / 2;
  return (
    <Svg width={size} height={size} accessibilityLabel="Google">
      {ARCS.map(([color, start, sweep]) => (
        <Path
          key={color}
          d={_arcPath(center, radius, start, sweep)}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
        />
      ))}
      <Rect x={center} y={center - stroke / 2} width={center} height={stroke} fill="#4285F4" />
    </Svg>
  );
}
