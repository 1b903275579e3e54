import { launchUrl, setUrlOpenerForTests } from '@/platform/urlLauncher';

describe('the URL launcher', () => {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    setUrlOpenerForTests(async (url) => {
      opened.push(url);
      return true;
    });
  });
  afterAll(() => setUrlOpenerForTests(null));

  it.each([
    'https://wa.me/243810000000',
    'http://127.0.0.1:8787/confidentialite',
    'mailto:contact@oviro.cd',
    'whatsapp://send?text=Bonjour',
    'market://details?id=cd.oviro.rovu',
    'itms-apps://apps.apple.com/app/id1',
    'HTTPS://EXAMPLE.CD',
  ])('opens %s', async (url) => {
    await expect(launchUrl(url)).resolves.toBe(true);
    expect(opened).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'data:text/html,<b>x</b>',
    'tel:+243810000000',
    '/relative/path',
    '',
  ])('refuses %j without opening it', async (url) => {
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('reports false when the system cannot open the address', async () => {
    setUrlOpenerForTests(async () => {
      throw new Error('no app for this address');
    });
    await expect(launchUrl('mailto:a@b.cd')).resolves.toBe(false);
  });
});
