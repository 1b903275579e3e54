import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { log } from '@/lib/log';
import { ErrorBoundary } from '../ErrorBoundary';
import { AppNavigator, navigationRef, openOverlay, useUiContext } from '../navigation';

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

function Home() {
  const context = useUiContext();
  return (
    <Pressable onPress={() => void openOverlay(context, () => <Fragile />)}>
      <Text>Le fil joue</Text>
    </Pressable>
  );
}

describe('a sheet that fails to draw', () => {
  it('shows the fault in its own layer, over the screen that goes on, and closes', async () => {
    render(<AppNavigator home={Home} />);
    fireEvent.press(await screen.findByText('Le fil joue'));
    expect(await screen.findByText("Quelque chose s'est mal passé")).toBeTruthy();
    expect(screen.getByText('Le fil joue', { includeHiddenElements: true })).toBeTruthy();
    expect(log.lines).toEqual([expect.stringContaining('render fault in overlay')]);
    fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']),
    );
  });
});
