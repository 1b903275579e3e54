import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { showDialog } from '../dialogs';
import {
  AppNavigator,
  navigationRef,
  openForResult,
  openOverlay,
  pathOfState,
  usePage,
  useRouteInput,
  useUiContext,
  type UiContext,
} from '../navigation';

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
  const colour = useRouteInput<string>();
  return (
    <>
      <Text>{isTop ? 'choix au-dessus' : 'choix couvert'}</Text>
      {colour ? <Text>{'proposé : ' + colour}</Text> : null}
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
  render(<AppNavigator home={Home} routes={{ Terms: { component: Chooser, kind: 'page' } }} />);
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
      result = openForResult<string>(home.context!, 'Terms', undefined, 'vert');
    });
    await screen.findByText('choix au-dessus');
    expect(screen.getByText('proposé : vert')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(press)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('choix au-dessus')).toBeNull();
  });

  it('tells the screens below that they are covered, and uncovered again', async () => {
    await renderApp();
    act(() => void openForResult(home.context!, 'Terms'));
    await screen.findByText('choix au-dessus');
    let inner: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      inner = openOverlay<string>(home.context!, (close) => (
        <Pressable onPress={() => close('bleu')}>
          <Text>Bleu</Text>
        </Pressable>
      ));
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

describe('the addresses', () => {
  it('yield a result to the opener when the route is removed another way', async () => {
    await renderApp();
    let result: Promise<string | undefined> = Promise.resolve('pas encore');
    act(() => {
      result = openForResult<string>(home.context!, 'Terms');
    });
    await screen.findByText('choix au-dessus');
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [
      'the top route, without its request id',
      [{ name: 'Vote', params: { candidacyId: 42, requestId: '7' } }],
      '/voter/42',
    ],
    [
      'the route below a layer without an address, without the entry tapped',
      [
        { name: 'TalentProfile', params: { artistId: 5, entryId: '42' } },
        { name: 'Checkout', params: { requestId: '8' } },
        { name: 'Overlay', params: { requestId: '9' } },
      ],
      '/talent/5',
    ],
    ['the home feed when nothing else has one', [{ name: 'Overlay', params: {} }], '/'],
  ])('of a state are %s', (_case, routes, path) => {
    const config = {
      screens: { Vote: 'voter/:candidacyId', TalentProfile: 'talent/:artistId', Main: '' },
    };
    const state = { routes: [{ name: 'Main' }, ...routes] };
    expect(pathOfState(state as never, config)).toBe(path);
  });
});
