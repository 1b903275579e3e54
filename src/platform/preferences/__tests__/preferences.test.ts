import { MemoryPreferences } from '@/platform/preferences';

describe('typed preferences over texts', () => {
  it('reads back what was written, and null for other kinds', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('s', 'texte');
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['1', '2']);
    await expect(prefs.getString('s')).resolves.toBe('texte');
    await expect(prefs.getBool('b')).resolves.toBe(false);
    await expect(prefs.getStringList('l')).resolves.toEqual(['1', '2']);
    await expect(prefs.getBool('s')).resolves.toBeNull();
    await expect(prefs.getStringList('s')).resolves.toBeNull();
    await expect(prefs.getString('absent')).resolves.toBeNull();
    expect(Object.fromEntries(prefs.texts)).toEqual({ s: 'texte', b: 'false', l: '["1","2"]' });

    await prefs.remove('s');
    await expect(prefs.getAllKeys()).resolves.toEqual(['b', 'l']);
  });

  it('refuses a stored list holding something other than texts', async () => {
    const prefs = new MemoryPreferences({ l: '[1, "2"]', broken: '[' });
    await expect(prefs.getStringList('l')).resolves.toBeNull();
    await expect(prefs.getStringList('broken')).resolves.toBeNull();
  });
});
