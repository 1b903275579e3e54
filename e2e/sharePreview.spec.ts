/*
 * Checks the link preview that the service puts in the HTML of shared pages, as a crawler without
 * scripts would read it. The expected values are not written down: the test asks the API for a
 * seeded talent with a video, then compares the served head tags with that data. It goes on to the
 * talent's profile, an unknown id and an ordinary address, and ends by comparing HEAD with GET
 * answers.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { E2E_API, E2E_API_PORT } from './support/service';

/** The service that serves the app, as a shared link names it. */
const SITE = `http://127.0.0.1:${E2E_API_PORT}`;
const CRAWLER = 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)';

type Media = { file_type: string; file_path: string; thumbnail_path: string | null };
/**
 * `id` builds the /votes/candidat address, while `user_id` builds /talent and the API's /artists;
 * the two are not interchangeable.
 */
type Talent = {
  id: number;
  stage_name: string;
  user_id: number;
  votes_count: number;
  approved_media: Media[];
};

/**
 * `T` is only a cast: neither the status nor the shape of the answer is checked here.
 */
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_API + path)).json()) as T;
}

/**
 * Looks in the first competition listed and takes its first talent with an approved video, so the
 * seed has to hold one there.
 */
async function seededTalent(): Promise<Talent> {
  const competitions = await api<{ data: { data: { id: number }[] } }>('/competitions');
  const talents = await api<{ data: { data: Talent[] } }>(
    '/talents?competition_id=' + competitions.data.data[0].id,
  );
  return talents.data.data.find((t) => t.approved_media.some((m) => m.file_type === 'video'))!;
}

/** The head's tags as a link preview reads them, from a page whose scripts never run. */
async function previewOf(page: Page) {
  const tag = async (selector: string, attribute = 'content') => {
    // Counting first matters: `count` answers at once, whereas `getAttribute` would wait for a
    // missing tag until it timed out. An absent tag thus reads as null, which the checks on pages
    // without a preview rely on.
    const found = page.locator(selector);
    return (await found.count()) === 0 ? null : found.first().getAttribute(attribute);
  };
  return {
    title: await page.title(),
    description: await tag('meta[name="description"]'),
    ogTitle: await tag('meta[property="og:title"]'),
    ogDescription: await tag('meta[property="og:description"]'),
    image: await tag('meta[property="og:image"]'),
    video: await tag('meta[property="og:video"]'),
    videoType: await tag('meta[property="og:video:type"]'),
    videoWidth: await tag('meta[property="og:video:width"]'),
    url: await tag('meta[property="og:url"]'),
    card: await tag('meta[name="twitter:card"]'),
    canonical: await tag('link[rel="canonical"]', 'href'),
  };
}

test("a crawler reads a shared candidacy's and talent's own preview", async ({ browser }) => {
  const talent = await seededTalent();
  // Same condition as in `seededTalent`, so a match is certain to exist.
  const clip = talent.approved_media.find((m) => m.file_type === 'video')!;
  // A context of its own, because scripts can only be turned off when it is created. What the page
  // holds is then what the service sent, with nothing added by the app.
  const crawler = await browser.newContext({ javaScriptEnabled: false, userAgent: CRAWLER });
  const page = await crawler.newPage();
  try {
    // Serves three times: as the address visited, as og:url and as the canonical link.
    const address = `${SITE}/votes/candidat/${talent.id}`;
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(200);
    const video = await previewOf(page);
    expect(video).toMatchObject({
      title: `Vote pour ${talent.stage_name} · OVIRO ROVU RORUZEDOV`,
      ogTitle: `Vote pour ${talent.stage_name} · OVIRO ROVU RORUZEDOV`,
      image: SITE + clip.thumbnail_path,
      video: SITE + clip.file_path,
      videoType: 'video/mp4',
      videoWidth: '360',
      url: address,
      canonical: address,
      card: 'player',
    });
    expect(video.description).toContain(talent.stage_name);
    expect(video.ogDescription).toBe(video.description);

    const artist = (
      await api<{ data: { stage_name: string; artist: { avatar: string | null } } }>(
        `/artists/${talent.user_id}`,
      )
    ).data;
    const profile = `${SITE}/talent/${talent.user_id}`;
    expect((await page.goto(profile))?.status()).toBe(200);
    const person = await previewOf(page);
    // The image is the artist's avatar, or the clip's thumbnail when the avatar is null. The card
    // type also differs from the candidacy's "player".
    expect(person).toMatchObject({
      title: `${artist.stage_name} · OVIRO ROVU RORUZEDOV`,
      image: SITE + (artist.artist.avatar ?? clip.thumbnail_path),
      url: profile,
      canonical: profile,
      card: 'summary_large_image',
    });
    expect(person.description).toContain(artist.stage_name);

    // Two videos never share a preview.
    await page.goto(`${SITE}/votes/candidat/${talent.id + 1}`);
    expect((await previewOf(page)).title).not.toBe(video.title);

    // An unknown id: the app's own page with 404; another address: the app's own head.
    const unknown = await page.goto(`${SITE}/votes/candidat/999999`);
    expect(unknown?.status()).toBe(404);
    expect((await previewOf(page)).ogTitle).toBeNull();
    await page.goto(`${SITE}/classement`);
    expect(await previewOf(page)).toMatchObject({ ogTitle: null, canonical: null });

    // HEAD must agree with GET in status and content type on both shared pages and the home page.
    // The path is passed as the message so that a failure names its address.
    for (const path of [`/votes/candidat/${talent.id}`, `/talent/${talent.user_id}`, '/']) {
      const head = await crawler.request.head(SITE + path);
      const get = await crawler.request.get(SITE + path);
      expect(head.status(), path).toBe(get.status());
      expect(head.headers()['content-type'], path).toBe(get.headers()['content-type']);
    }
  } finally {
    // The test made this context itself, so it closes it even when a check above has failed.
    await crawler.close();
  }
});
