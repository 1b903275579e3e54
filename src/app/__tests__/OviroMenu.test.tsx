import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import { UserModel } from '@/models/UserModel';
import { OviroChallengeApp } from '../OviroChallengeApp';
import { messageBar } from '@/ui/messageBar';
import { navigationRef } from '@/ui/navigation';

const controller = OviroController.instance;

function signIn(user: Record<string, unknown> | null): void {
  ApiService.instance.token = user ? 'jeton' : null;
  controller.updateCurrentUser(user ? UserModel.fromJson(user) : UserModel.visitor);
}

/** Every text of the screen, in the order it is drawn. */
function texts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return out;
}

const routeCount = () => navigationRef.getRootState()?.routes.length;

async function openMenu(): Promise<void> {
  render(<OviroChallengeApp />);
  fireEvent.press(await screen.findByLabelText('Menu'));
  await screen.findByText('MON ESPACE');
}

beforeEach(() => {
  controller.ready = true;
  controller.onboardingSeen = true;
  controller.myVideos = [];
  controller.myPosts = [];
  controller.currentCompetition = undefined;
  signIn(null);
});

afterEach(() => {
  messageBar.hide();
  signIn(null);
  controller.ready = false;
});

const JURY = { id: 3, name: 'Maître Kabila', role: 'jury', province: 'Kinshasa', city: 'Gombe' };
const VOTER = { id: 7, name: 'Ama', role: 'voter', province: 'Kasaï' };

describe('the side menu', () => {
  it('greets a visitor and offers neither the jury nor the account deletion', async () => {
    await openMenu();
    expect(screen.getByText('Bienvenue sur OVIRO')).toBeTruthy();
    expect(screen.getByText("Se connecter / S'inscrire")).toBeTruthy();
    expect(screen.queryByText('Jury')).toBeNull();
    expect(screen.queryByText('Supprimer mon compte')).toBeNull();
  });

  it.each([
    ['a voter', VOTER, false],
    ['a jury member', JURY, true],
  ])('lists the entries of %s in their sections', async (_who, user, jury) => {
    signIn(user);
    await openMenu();
    const shown = texts();
    const at = (text: string) => shown.indexOf(text);
    const order = [
      'MON ESPACE',
      'Tableau de bord',
      'Mon Profil',
      'Mes Vidéos',
      'Portefeuille',
      'COMPÉTITION',
      'Catégories',
      'Concours en Cours',
      'Classement Live',
      ...(jury ? ['Jury'] : []),
      'Ambassadeur',
      'AUTRES',
      'Billetterie Finale',
      'KYC Vérification',
      'Paramètres',
      'CGU',
      'Supprimer mon compte',
    ];
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    expect(order.every((text) => at(text) >= 0)).toBe(true);
    expect(at('Jury') >= 0).toBe(jury);
  });

  it('shows the signed-in user with their place and role', async () => {
    signIn(JURY);
    await openMenu();
    expect(screen.getByText('Maître Kabila')).toBeTruthy();
    expect(screen.getByText('Kinshasa • Gombe')).toBeTruthy();
    expect(screen.getByText('JURY')).toBeTruthy();
  });

  it.each([
    ['an administrator', 'ADMINISTRATION', { role: 'admin' }, [], []],
    ['a validated talent', 'TALENT · ÉDITION KINSHASA', {}, [{ status: 'validated' }], []],
    ['a talent with a pending video', 'TALENT', {}, [{ status: 'pending' }], []],
    ['an author of posts', 'TALENT', {}, [], [{ id: 1 }]],
    ['anyone else', 'MEMBRE', {}, [], []],
  ])('gives %s the badge %s', async (_who, badge, extra, videos, posts) => {
    signIn({ ...VOTER, ...extra });
    controller.myVideos = videos.map((v) => MyCandidacy.fromJson(v));
    controller.myPosts = posts.map((p) => MyPost.fromJson(p));
    controller.currentCompetition = CompetitionModel.fromJson({
      id: 1,
      title: 'Rovu Roruzedov — Édition Kinshasa',
      categories: [
        { id: 1, name: 'Chant', slug: 'chant' },
        { id: 2, name: 'Danse', slug: 'danse' },
      ],
    });
    await openMenu();
    expect(screen.getByText(badge)).toBeTruthy();
    // The number of categories follows their entry.
    expect(texts()[texts().indexOf('Catégories') + 1]).toBe('2');
  });

  it('announces an entry that is not available yet and stays open', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Billetterie Finale'));
    expect(
      screen.getByText('« Billetterie Finale » arrive dans une prochaine mise à jour.'),
    ).toBeTruthy();
    expect(screen.getByText('MON ESPACE')).toBeTruthy();
  });

  it('asks a visitor to sign in before the wallet, and opens nothing when they leave', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Portefeuille'));
    await act(async () => fireEvent.press(await screen.findByText('Voir le fil')));
    expect(routeCount()).toBe(1);
  });

  it('opens a screen at once for a signed-in user', async () => {
    signIn(VOTER);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Paramètres')));
    expect(routeCount()).toBe(2);
    expect(screen.queryByText('Voir le fil')).toBeNull();
  });
});
