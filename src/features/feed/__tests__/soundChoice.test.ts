/*
 * Checks how the app's mute choice is read from preferences and written back, using an in-memory
 * store. A new start is imitated by resetting the shared instance while keeping the same store.
 */
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { eventually } from '@/testing/apiTestKit';
import { SOUND_MUTED_KEY, SoundChoice } from '../soundChoice';

// Both the store and the shared instance outlive a test, so each is reset to keep one case from
// leaking into the next.
afterEach(() => {
  setPreferencesForTests(null);
  SoundChoice.resetForTests();
});

describe('the app’s mute choice', () => {
  it.each([
    ['nothing stored', {}, false],
    ['muted stored', { [SOUND_MUTED_KEY]: 'true' }, true],
    ['sound stored', { [SOUND_MUTED_KEY]: 'false' }, false],
  ])('starts from the store (%s)', async (_, stored, muted) => {
    setPreferencesForTests(new MemoryPreferences(stored));
    const choice = SoundChoice.instance;
    await choice.load();
    expect(choice.muted).toBe(muted);
  });

  it('keeps a change across starts', async () => {
    const preferences = new MemoryPreferences();
    setPreferencesForTests(preferences);
    SoundChoice.instance.setMuted(true);
    // `setMuted` returns before the write is done, so the test waits for the stored text before it
    // resets.
    await eventually(() => preferences.texts.get(SOUND_MUTED_KEY) === 'true');
    SoundChoice.resetForTests();
    const next = SoundChoice.instance;
    await next.load();
    expect(next.muted).toBe(true);
  });

  it('lets a choice made before the store was read win over the stored one', async () => {
    const preferences = new MemoryPreferences({ [SOUND_MUTED_KEY]: 'true' });
    setPreferencesForTests(preferences);
    const choice = new SoundChoice();
    // Set before `load`, so the stored `true` arrives later and must not overwrite it.
    choice.setMuted(false);
    await choice.load();
    expect(choice.muted).toBe(false);
    await eventually(() => preferences.texts.get(SOUND_MUTED_KEY) === 'false');
  });
});
