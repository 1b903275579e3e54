/*
 * Checks the HTML head that the service sends for shared addresses, against the data its own API
 * returns for the same candidacy or artist. One server and one temporary web folder, set up before
 * the first test, are shared by the whole suite, along with a candidacy picked from the seed.
 * Pages are fetched over HTTP and reduced by headOf to a title, a canonical link and a map of
 * tags. One test rewrites that candidacy in the database, so the order of the tests matters.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

/**
 * The description tag is spread over several lines on purpose, so the service has to find and
 * replace it across line breaks. Tests of addresses without a preview compare their answer with
 * this whole text.
 */
const INDEX =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8" />\n' +
  '<title>OVIRO ROVU RORUZEDOV</title>\n' +
  '<meta\n  name="description"\n  content="La compétition des talents." />\n' +
  '</head><body><div id="root"></div></body></html>';

/** The head's tags as a crawler reads them: property/name → content, plus the title. */
function headOf(html: string) {
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = new Map<string, string>();
  // Needs content to follow the property or name directly. White space may include line breaks, so
  // the app's own description would be read as well if it were left in; when a key occurs twice,
  // the last one wins.
  for (const [, key, content] of head.matchAll(
    /<meta\s+(?:property|name)="([^"]+)"\s+content="([^"]*)"/g,
  ))
    tags.set(key, content);
  // Values are returned as written in the HTML, with entities not decoded, which the escaping test
  // relies on.
  return {
    title: /<title>([\s\S]*?)<\/title>/.exec(head)?.[1],
    canonical: /<link rel="canonical" href="([^"]+)"/.exec(head)?.[1],
    tags,
  };
}

describe('previews of shared addresses', () => {
  let server: TestServer;
  let webDir: string;
  let candidacy: any;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    server = await startTestServer({ webDir });
    const competitions = (await server.call('GET', '/competitions')).body.data.data;
    const talents = await server.call('GET', `/talents?competition_id=${competitions[0].id}`);
    // The candidacy must have an account, because the profile test opens its user's page, and an
    // approved video, because the preview test expects a clip. Without the assertion below, a
    // change in the seed would surface as an unclear error in later tests.
    candidacy = talents.body.data.data.find(
      (t: any) => t.user_id !== null && t.approved_media.some((m: any) => m.file_type === 'video'),
    );
    assert.ok(candidacy, 'a seeded candidacy with a video');
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("gives a candidacy's link its own title, description, poster and clip", async () => {
    const address = `/votes/candidat/${candidacy.id}`;
    // The tracking parameter is there to be dropped: the canonical address and og:url are expected
    // without it.
    const answer = await fetch(`${server.baseUrl}${address}?utm_source=whatsapp`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    const { title, canonical, tags } = headOf(await answer.text());
    const video = candidacy.approved_media.find((m: any) => m.file_type === 'video');
    assert.equal(title, `Vote pour ${candidacy.stage_name} · OVIRO ROVU RORUZEDOV`);
    assert.equal(tags.get('og:title'), title);
    assert.equal(canonical, `${server.baseUrl}${address}`);
    assert.equal(tags.get('og:url'), canonical);
    assert.equal(tags.get('og:image'), `${server.baseUrl}${video.thumbnail_path}`);
    assert.equal(tags.get('og:video'), `${server.baseUrl}${video.file_path}`);
    assert.equal(tags.get('og:video:type'), 'video/mp4');
    assert.equal(tags.get('og:video:width'), '360');
    assert.equal(tags.get('og:video:height'), '640');
    assert.equal(tags.get('twitter:card'), 'player');
    assert.equal(tags.get('twitter:player:stream'), tags.get('og:video'));
    const description = tags.get('description') ?? '';
    assert.equal(tags.get('og:description'), description);
    assert.ok(description.includes(candidacy.stage_name), description);
    // Puts a separator before each group of three digits counted from the end, so 1234567 is split
    // into 1, 234 and 567. The \B keeps one from appearing in front of a number such as 123456.
    const grouped = String(candidacy.votes_count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    assert.ok(description.includes(`${grouped} vote`), description);
    // The app's own description is replaced, not repeated.
    assert.ok(!description.includes('La compétition des talents.'));
  });

  it("gives a talent's profile its own title and a large picture card", async () => {
    const answer = await fetch(`${server.baseUrl}/talent/${candidacy.user_id}`);
    assert.equal(answer.status, 200);
    const { title, canonical, tags } = headOf(await answer.text());
    const artist = (await server.call('GET', `/artists/${candidacy.user_id}`)).body.data;
    assert.equal(title, `${artist.stage_name} · OVIRO ROVU RORUZEDOV`);
    assert.equal(canonical, `${server.baseUrl}/talent/${candidacy.user_id}`);
    assert.equal(tags.get('twitter:card'), 'summary_large_image');
    assert.equal(tags.get('og:type'), 'profile');
    // Follows the expected choice of picture: the avatar if there is one, otherwise the thumbnail
    // of the first approved medium of the first candidacy.
    const picture = artist.artist.avatar ?? artist.talents[0].approved_media[0].thumbnail_path;
    assert.equal(tags.get('og:image'), `${server.baseUrl}${picture}`);
    // Candidacies and posts are counted together. The text is matched up to "vidéo", so singular
    // and plural both pass.
    const videos = artist.talents.length + artist.posts.length;
    assert.ok(tags.get('og:description')?.includes(`${videos} vidéo`), tags.get('og:description'));
  });

  it('escapes what the service holds', async () => {
    // Writing to the database directly puts markup in place whatever the API's input checks would
    // say. It also changes the shared server for good, while the candidacy object in memory keeps
    // the old name, so tests that compare that name have to run earlier.
    const db = new Database(path.join(server.dataDir, 'oviro.sqlite'));
    try {
      db.prepare('UPDATE candidacies SET stage_name = ?, project_description = ? WHERE id = ?').run(
        'Bô & "Les <Étoiles>"',
        "L'orchestre </title><script>alert(1)</script>",
        candidacy.id,
      );
    } finally {
      db.close();
    }
    const html = await (await fetch(`${server.baseUrl}/votes/candidat/${candidacy.id}`)).text();
    assert.ok(!html.includes('<script>alert'), 'no markup from the data');
    const { title, tags } = headOf(html);
    // The ampersand, quotes and angle brackets must each appear as entities, since headOf does not
    // decode them.
    assert.equal(
      title,
      'Vote pour Bô &amp; &quot;Les &lt;Étoiles&gt;&quot; · OVIRO ROVU RORUZEDOV',
    );
    assert.ok(tags.get('og:description')?.startsWith('L&#39;orchestre &lt;/title&gt;'));
  });

  // Unknown people give a 404 status but still the app's full page, so the app can show its own
  // message; an address without a preview keeps its 200.
  const cases: [string, number, string][] = [
    ['an unknown candidacy', 404, '/votes/candidat/999999'],
    ['a candidacy id that is no number', 404, '/votes/candidat/abc'],
    ['an unknown talent', 404, '/talent/999999'],
    ['another address of the app', 200, '/classement'],
  ];
  for (const [label, status, address] of cases) {
    it(`answers ${label} with the app's own page (${status})`, async () => {
      const answer = await fetch(`${server.baseUrl}${address}`);
      assert.equal(answer.status, status);
      assert.equal(await answer.text(), INDEX);
    });
  }

  it('answers HEAD as GET, on shared and other addresses', async () => {
    for (const address of [
      `/votes/candidat/${candidacy.id}`,
      `/talent/${candidacy.user_id}`,
      '/votes/candidat/999999',
      '/classement',
      '/',
    ]) {
      // Compression is turned off because fetch unpacks the body, and the number of bytes read
      // would then differ from the content-length header.
      const get = await fetch(`${server.baseUrl}${address}`, {
        headers: { 'Accept-Encoding': 'identity' },
      });
      const body = await get.arrayBuffer();
      const head = await fetch(`${server.baseUrl}${address}`, {
        method: 'HEAD',
        headers: { 'Accept-Encoding': 'identity' },
      });
      assert.equal(head.status, get.status, address);
      assert.equal(head.headers.get('content-type'), get.headers.get('content-type'), address);
      // A missing header becomes 0 here and fails against a page that has a body, so HEAD must
      // state the length it would have sent.
      assert.equal(Number(head.headers.get('content-length')), body.byteLength, address);
    }
  });
});
