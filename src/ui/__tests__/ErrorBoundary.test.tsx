import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/lib/log';
import { ErrorBoundary } from '../ErrorBoundary';

let failing = true;
function Fragile() {
  if (failing) throw new Error('réponse illisible');
  return <Text>Écran dessiné</Text>;
}

beforeEach(() => {
  failing = true;
  log.clear();
  // React reports a caught render fault on the console as well; the log line is what counts.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary', () => {
  it('shows the fault in French, logs it, and draws the screen again on "Réessayer"', () => {
    const left: string[] = [];
    render(
      <>
        <Text>Le reste de l&apos;app</Text>
        <ErrorBoundary
          where="route Vote"
          leave={{ label: 'Retour', onPress: () => left.push('x') }}
        >
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText("Quelque chose s'est mal passé")).toBeTruthy();
    expect(screen.getByText("Le reste de l'app")).toBeTruthy();
    expect(log.lines).toEqual([
      expect.stringContaining('render fault in route Vote: réponse illisible'),
    ]);

    fireEvent.press(screen.getByText('Retour'));
    expect(left).toEqual(['x']);

    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText("Quelque chose s'est mal passé")).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Écran dessiné')).toBeTruthy();
    expect(screen.queryByText("Quelque chose s'est mal passé")).toBeNull();
  });
});
