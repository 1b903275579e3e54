import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { showDialog } from '../dialogs';
import { AppNavigator, openRoute, usePage, useUiContext, type UiContext } from '../navigation';

const home: { context?: UiContext } = {};

function Home() {
  const context = useUiContext();
  useEffect(() => {
    home.context = context;
  }, [context]);
  const { isTop } = usePage();
  return <Text>{isTop ? 'accueil' : 'accueil couvert'}</Text>;
}

function Chooser() {
  const { close, isTop } = usePage();
  return (
    <>
      <Text>{isTop ? 'choix au-dessus' : 'choix couvert'}</Text>
      <Pressable onPress={() => close('bleu')}>
        <Text>Bleu</Text>
      </Pressable>
      <Pressable onPress={() => close()}>
        <Text>Annuler</Text>
      </Pressable>
    </>
  );
}

async function renderApp(): Promise<void> {
  render(<AppNavigator home={() => <Home />} />);
  await screen.findByText('accueil');
}

describe('routes opened for a result', () => {
  it.each([
    ['the result given to close', 'Bleu', 'bleu'],
    ['nothing when closed without one', 'Annuler', undefined],
  ])('yield %s once removed', async (_case, press, expected) => {
    await renderApp();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openRoute<string>(home.context!, 'page', () => <Chooser />);
    });
    await screen.findByText('choix au-dessus');
    await act(async () => fireEvent.press(screen.getByText(press)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('choix au-dessus')).toBeNull();
  });

  it('tells the screens below that they are covered, and uncovered again', async () => {
    await renderApp();
    act(() => void openRoute(home.context!, 'page', () => <Chooser />));
    await screen.findByText('choix au-dessus');
    let inner: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      inner = openRoute<string>(home.context!, 'overlay', () => <Chooser />);
    });
    expect(await screen.findByText('choix couvert', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getAllByText('Bleu').at(-1)!));
    await expect(inner).resolves.toBe('bleu');
    expect(await screen.findByText('choix au-dessus')).toBeTruthy();
  });

  it('yields the action pressed in a dialog', async () => {
    await renderApp();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog(home.context!, {
        title: 'Supprimer cette vidéo ?',
        actions: [
          { label: 'Annuler', value: false },
          { label: 'Supprimer', value: true, style: 'destructive' },
        ],
      });
    });
    fireEvent.press(await screen.findByText('Supprimer'));
    await expect(answer).resolves.toBe(true);
  });
});
