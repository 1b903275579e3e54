import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { LIKED_IDS_KEY, loadLikedIds, storeLike } from '../likeStore';

afterEach(() => setPreferencesForTests(null));

describe('likeStore', () => {
  it('reads back what it stored, as a list of texts under oviro_liked_ids', async () => {
    const preferences = new MemoryPreferences();
    setPreferencesForTests(preferences);
    await storeLike('12', true);
    await storeLike('post-3', true);
    expect(JSON.parse(preferences.texts.get(LIKED_IDS_KEY)!)).toEqual(['12', 'post-3']);
    expect(await loadLikedIds()).toEqual(new Set(['12', 'post-3']));
  });

  it('changes one id at a time and keeps every other stored like, even when writes overlap', async () => {
    setPreferencesForTests(new MemoryPreferences({ [LIKED_IDS_KEY]: '["1","2"]' }));
    await Promise.all([storeLike('3', true), storeLike('1', false), storeLike('4', true)]);
    expect(await loadLikedIds()).toEqual(new Set(['2', '3', '4']));
  });

  it.each([
    ['absent', {}],
    ['not a list of texts', { [LIKED_IDS_KEY]: '{"a":1}' }],
  ])('starts empty when the stored value is %s', async (_name, initial) => {
    setPreferencesForTests(new MemoryPreferences(initial));
    expect(await loadLikedIds()).toEqual(new Set());
  });

  it('lets a failing store reach the caller, which ignores it', async () => {
    const preferences = new MemoryPreferences();
    preferences.mode = 'failing';
    setPreferencesForTests(preferences);
    await expect(loadLikedIds()).rejects.toThrow();
    await expect(storeLike('1', true)).rejects.toThrow();
  });
});
