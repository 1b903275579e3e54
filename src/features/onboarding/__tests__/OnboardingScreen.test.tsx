import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { OnboardingScreen } from '../OnboardingScreen';
import { _slides } from '../onboardingSlides';

const controller = OviroController.instance;
let prefs: MemoryPreferences;

beforeEach(() => {
  jest.useFakeTimers();
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
  controller.onboardingSeen = false;
  controller.currentCompetition = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  setPreferencesForTests(null);
  controller.onboardingSeen = true;
});

describe('the last slide title', () => {
  it.each([
    [
      'a cash prize',
      { total_cash_prize: 5000000, cash_prize_currency: 'CDF' },
      "Jusqu'à 5 000 000 FC\nà gagner",
    ],
    ['no prize', { total_cash_prize: 0 }, 'Des prix\nà gagner'],
  ])('names the current competition with %s', (_case, prize, title) => {
    const competition = CompetitionModel.fromJson({ id: 1, title: 'Saison 1', ...prize });
    expect(_slides(competition)[2].title).toBe(title);
  });

  it('promises prizes without a current competition', () => {
    expect(_slides(undefined)[2].title).toBe('Des prix\nà gagner');
  });
});

describe('the onboarding', () => {
  it.each([
    ['"Passer" on the first slide', ['Passer']],
    ['the button of each slide', ['Découvrir →', 'Continuer →', 'Commencer →']],
  ])('is completed by %s and remembered', async (_case, presses) => {
    const done = jest.fn();
    render(<OnboardingScreen onDone={done} />);
    for (const label of presses) {
      fireEvent.press(await screen.findByText(label));
      // Lets the page indicator finish its animation.
      act(() => jest.runOnlyPendingTimers());
    }
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(controller.onboardingSeen).toBe(true);
    expect(prefs.texts.get('oviro_onboarding_seen')).toBe('true');
  });
});
