import { shareToApps } from '../shareToApps';

const TIKTOK = ['com.zhiliaoapp.musically', 'com.ss.android.ugc.trill'];

/** A phone with these apps installed, recording what was opened and shown. */
function phone(installed: string[]) {
  const opened: string[] = [];
  const sheets: string[] = [];
  const share = shareToApps({
    openApp: (packageName) => {
      if (!installed.includes(packageName)) throw new Error('Package not found: ' + packageName);
      opened.push(packageName);
    },
    shareSheet: async (text) => {
      sheets.push(text);
      return true;
    },
  });
  return { share, opened, sheets };
}

describe('sharing to listed apps on the phone', () => {
  it.each([
    ['the first app of the list', TIKTOK, ['com.zhiliaoapp.musically'], []],
    [
      'the second app when the first is absent',
      ['com.ss.android.ugc.trill'],
      ['com.ss.android.ugc.trill'],
      [],
    ],
    ['the share sheet when no listed app is there', [], [], ['Vote pour Ama']],
  ])('opens %s', async (_name, installed, opened, sheets) => {
    const t = phone(installed);
    await expect(t.share('Vote pour Ama', TIKTOK)).resolves.toBe(true);
    expect(t.opened).toEqual(opened);
    expect(t.sheets).toEqual(sheets);
  });

  it('offers the text to any app when no package is named', async () => {
    const t = phone(TIKTOK);
    await t.share('Vote pour Ama', []);
    expect([t.opened, t.sheets]).toEqual([[], ['Vote pour Ama']]);
  });
});
