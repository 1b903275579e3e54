import { act, render, screen } from '@testing-library/react-native';

import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { makeCandidate } from '@/testing/makeCandidate';
import { AppNavigator } from '@/ui/navigation';
import {
  CompetitionScreen,
  _calendar,
  _money,
  _statusLabel,
  _tabTitle,
} from '../CompetitionScreen';

const controller = OviroController.instance;
const competition = (json: object) =>
  CompetitionModel.fromJson({ id: 1, title: 'Saison 1', ...json });

afterEach(() => {
  controller.competitions = [];
  controller.currentCompetition = undefined;
  controller.candidates = [];
  controller.loading = false;
});

describe('the money text', () => {
  it.each([
    ['CDF in small letters', 'cdf', 5000, '5\u202F000 FC'],
    ['CDF rounded', 'CDF', 2500.5, '2\u202F501 FC'],
    ['millions', 'CDF', 5000000, '5\u202F000\u202F000 FC'],
    ['another currency as sent', 'usd', 12, '12 usd'],
    ['a small amount', 'USD', 999, '999 USD'],
  ])('writes %s', (_case, currency, amount, text) => {
    expect(_money(currency, amount)).toBe(text);
  });
});

describe('the labels', () => {
  it.each([
    ['a title of 30 characters whole', 'A'.repeat(30), 'A'.repeat(30)],
    ['a title of 31 characters cut', 'B'.repeat(31), 'B'.repeat(30) + '…'],
  ])('of the tabs keep %s', (_case, title, label) => {
    expect(_tabTitle(title)).toBe(label);
  });

  it.each([
    ['voting_open', 'Vote du public ouvert'],
    ['results_published', 'Résultats publiés'],
    ['semifinal', 'semifinal'],
  ])('of status %p read %p', (status, label) => {
    expect(_statusLabel(status)).toBe(label);
  });

  it('of the calendar list the known dates in order', () => {
    const dated = competition({
      results_date: '2026-08-01T12:00:00',
      candidacy_end_date: '2026-05-31T12:00:00',
    });
    expect(_calendar(dated)).toBe('Fin des inscriptions : 31/05/2026\nRésultats : 01/08/2026');
    expect(_calendar(competition({}))).toBe('');
  });
});

function show(): void {
  render(<AppNavigator home={() => <CompetitionScreen />} />);
}

describe('the competition screen', () => {
  it('shows one live competition without tabs, with its facts and the entry button', async () => {
    controller.competitions = [
      competition({
        status: 'candidacy_open',
        slogan: 'Ton talent, ta province',
        is_candidacy_paid: true,
        entry_fee: 0,
        voting_type: 'paid',
        vote_price: 500,
        vote_currency: 'CDF',
      }),
    ];
    controller.currentCompetition = controller.competitions[0];
    show();
    expect(await screen.findByText('Inscriptions ouvertes')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('Gratuite')).toBeTruthy();
    expect(screen.getByText('500 FC / vote')).toBeTruthy();
    expect(screen.getByText('Ton talent, ta province')).toBeTruthy();
    expect(screen.getByText('Participer au challenge')).toBeTruthy();
    // No dates and no texts: only the header card and the button.
    expect(screen.queryByText('Calendrier')).toBeNull();
    expect(screen.queryByText('Présentation')).toBeNull();
  });

  it('shows the current competition even when none is live', async () => {
    controller.currentCompetition = competition({ status: 'closed', description: 'Bravo à tous.' });
    show();
    expect(await screen.findByText('Terminé')).toBeTruthy();
    expect(screen.getByText('Présentation')).toBeTruthy();
    expect(screen.getByText('Gratuit')).toBeTruthy();
    expect(screen.queryByText('Participer au challenge')).toBeNull();
  });

  it('fills in when the competitions and the talents arrive after it opened', async () => {
    controller.loading = true;
    show();
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    act(() => {
      controller.competitions = [competition({ status: 'voting_open' })];
      controller.currentCompetition = controller.competitions[0];
      controller.candidates = [makeCandidate({ id: '1' }), makeCandidate({ id: '2' })];
      controller.loading = false;
      controller.notifyListeners();
    });
    expect(await screen.findByText('Vote du public ouvert')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('says so when there is no competition', async () => {
    show();
    expect(await screen.findByText('Aucun concours ouvert pour le moment.')).toBeTruthy();
  });

  it('gives each live competition a tab and opens on the current one', async () => {
    controller.competitions = [
      competition({ id: 1, title: 'Saison 1 — Kinshasa', status: 'voting_open' }),
      competition({
        id: 2,
        title: 'Saison 1 — Grand Katanga et provinces',
        status: 'candidacy_open',
        is_candidacy_paid: true,
        entry_fee: 5000,
        entry_fee_currency: 'cdf',
      }),
    ];
    controller.currentCompetition = controller.competitions[1];
    show();
    expect(await screen.findAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(
      'Saison 1 — Grand Katanga et pr…',
    );
    expect(screen.getByText('Saison 1 — Grand Katanga et pr…')).toBeTruthy();
    expect(screen.getByText('5\u202F000 FC')).toBeTruthy();
  });
});
