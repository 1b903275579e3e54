import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConstants } from '@/lib/AppConstants';
import { setAppHostForTests } from '@/platform/appHost';
import { MemoryClipboard, setClipboardForTests } from '@/platform/clipboard';
import { setUrlOpenerForTests } from '@/platform/urlLauncher';
import type { ControllerHarness } from '@/testing/controllerHarness';
import { messageBar } from '@/ui/messageBar';
import { publicShareLink, shareMessageOf } from '../shareSheet';
import { openFeed, socialEntry, startSocialHarness } from '@/testing/socialTestKit';

let harness: ControllerHarness;
let clipboard: MemoryClipboard;
let opened: string[];
let openerAnswer: boolean;
let shared: { text: string; packages: readonly string[] }[];

beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.reset();
  clipboard = new MemoryClipboard();
  setClipboardForTests(clipboard);
  opened = [];
  openerAnswer = true;
  setUrlOpenerForTests(async (url) => {
    opened.push(url);
    return openerAnswer;
  });
  shared = [];
  setAppHostForTests({
    installed: async () => null,
    share: async (text, packages) => {
      shared.push({ text, packages });
      return true;
    },
  });
});

afterEach(() => {
  setClipboardForTests(null);
  setUrlOpenerForTests(null);
  setAppHostForTests(null);
  messageBar.hide();
});

const site = AppConstants.webBaseUrl;
const candidacy = socialEntry();
const link = site + '/votes/candidat/42';
const message = 'Vote pour Ama & Zoé Kin sur OVIRO Rovu Roruzedov 🏆 Chaque vote compte : ' + link;

describe('the public link and message', () => {
  it('links a candidacy to its public page, a free post to the site', () => {
    expect(publicShareLink(candidacy)).toBe(link);
    expect(shareMessageOf(candidacy, link)).toBe(message);
    const post = socialEntry({ id: 'post-7', postId: 7, competitionId: 0 });
    expect(publicShareLink(post)).toBe(site);
    expect(shareMessageOf(post, site)).toBe(
      'Découvre Ama & Zoé Kin sur OVIRO Rovu Roruzedov 🔥 ' + site,
    );
  });
});

describe('the share sheet', () => {
  async function share(target: string): Promise<void> {
    await openFeed(harness, [candidacy]);
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(await screen.findByText('Partager pour demander des votes')).toBeTruthy();
    expect(screen.getByText(link)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: target }));
    });
  }

  const encoded = encodeURIComponent(message);
  it.each([
    ['WhatsApp', 'https://wa.me/?text=' + encoded],
    ['Facebook', 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(link)],
    ['Telegram', 'https://t.me/share/url?url=' + encodeURIComponent(link) + '&text=' + encoded],
    ['X', 'https://x.com/intent/tweet?text=' + encoded],
  ])('opens the %s address with percent-encoded values', async (target, address) => {
    await share(target);
    await waitFor(() => expect(opened).toEqual([address]));
    if (target !== 'Facebook') expect(address).toContain('Ama%20%26%20Zo%C3%A9%20Kin');
    expect(shared).toEqual([]);
  });

  it('falls back to the system share when the address cannot be opened', async () => {
    openerAnswer = false;
    await share('WhatsApp');
    await waitFor(() => expect(shared).toEqual([{ text: message, packages: [] }]));
  });

  it('copies the link alone', async () => {
    await share('Copier');
    await waitFor(() => expect(messageBar.current?.text).toBe('Lien copié.'));
    expect(clipboard.text).toBe(link);
    expect(opened).toEqual([]);
    expect(shared).toEqual([]);
  });

  it.each([
    ['TikTok', ['com.zhiliaoapp.musically', 'com.ss.android.ugc.trill']],
    ['Instagram', ['com.instagram.android']],
  ])('copies the whole message for %s and offers it to its apps', async (target, packages) => {
    await share(target);
    await waitFor(() => expect(shared).toEqual([{ text: message, packages }]));
    expect(clipboard.text).toBe(message);
    expect(messageBar.current?.text).toBe(
      'Message copié : collez-le dans votre publication ' + target + '.',
    );
  });

  it('hands the message to the system share for "Autres"', async () => {
    await share('Autres');
    await waitFor(() => expect(shared).toEqual([{ text: message, packages: [] }]));
  });

  it('copies the link for "Autres" where there is no system share', async () => {
    setAppHostForTests({ installed: async () => null });
    await share('Autres');
    await waitFor(() => expect(messageBar.current?.text).toBe('Lien copié.'));
    expect(clipboard.text).toBe(link);
  });

  it('closes without sharing when dismissed', async () => {
    await openFeed(harness, [candidacy]);
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    await screen.findByText('Partager pour demander des votes');
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Fermer', { includeHiddenElements: true }).at(-1)!);
    });
    await waitFor(() => expect(screen.queryByText('Partager pour demander des votes')).toBeNull());
    expect([opened, shared, clipboard.text]).toEqual([[], [], null]);
  });
});
