import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestNavigator } from '@/testing/TestNavigator';
import { navigationRef, type RouteName } from '@/ui/navigation';

const NOT_FOUND = 'Page introuvable';

async function openRoute(name: RouteName, params?: object) {
  render(<TestNavigator home={() => <Text>Accueil</Text>} />);
  await screen.findByText('Accueil');
  act(() => navigationRef.dispatch(StackActions.push(name, params)));
}

describe('the route table', () => {
  it.each<[RouteName, object | undefined]>([
    ['Videos', undefined],
    ['Videos', { ids: '1,2' }],
    ['Videos', { ids: '', start: '1' }],
    ['TalentProfile', { artistId: Number('abc') }],
    ['TalentProfile', undefined],
    ['SharedCandidacy', { candidacyId: Number('') + 0.5 }],
    ['Vote', { candidacyId: 1.5 }],
    ['JuryEvaluation', { candidateId: -3 }],
    ['MyVideo', {}],
    ['NotFound', undefined],
  ])('shows the unknown-address screen for %s with %j', async (name, params) => {
    await openRoute(name, params);
    expect((await screen.findAllByText(NOT_FOUND)).length).toBeGreaterThan(0);
  });
});
