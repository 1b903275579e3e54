import { documentTitleOf } from '@/ui/pageTitles';
import { routeTable } from '../routes';

describe('the page title', () => {
  it.each([
    ['Ranking', 'Classement · OVIRO ROVU RORUZEDOV'],
    ['Discover', 'Découvrir · OVIRO ROVU RORUZEDOV'],
    ['Home', 'Accueil · OVIRO ROVU RORUZEDOV'],
    ['Wallet', 'Portefeuille · OVIRO ROVU RORUZEDOV'],
    [undefined, 'OVIRO ROVU RORUZEDOV'],
  ])('of %s is "%s"', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });

  it('names every screen of the route table', () => {
    const untitled = Object.keys(routeTable).filter(
      (name) => documentTitleOf(name) === 'OVIRO ROVU RORUZEDOV',
    );
    expect(untitled).toEqual([]);
  });

  it('stays that of the screen below while a dialog or a sheet covers it', () => {
    documentTitleOf('Settings');
    expect(documentTitleOf('Overlay')).toBe('Paramètres · OVIRO ROVU RORUZEDOV');
  });
});
