import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../AppContext';
import { candidacyMedia, findCandidacy, findCompetition, findUser } from '../db/records';
import { statement } from '../db/statement';
import { uploadsRoot } from './uploads';

const SITE = 'OVIRO ROVU RORUZEDOV';

/** The page as a link preview reads it: its status and its head's tags. */
export interface SharePreviewPage {
  status: number;
  html: string;
}

interface Preview {
  title: string;
  description: string;
  type: 'video.other' | 'profile';
  image: string | null;
  video: { url: string; width: number | null; height: number | null } | null;
  card: 'player' | 'summary_large_image';
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** One line of at most `max` characters, cut at a word with "…". */
function oneLine(text: string, max = 200): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function votesText(votes: number): string {
  return `${votes.toLocaleString('fr-FR').replace(/\s/g, ' ')} vote${votes > 1 ? 's' : ''}`;
}

/** The file behind a "/storage/…" path: an upload of this service, or a seed file. */
function storageFile(ctx: AppContext, mediaPath: string): string | null {
  if (!/^\/storage\/[A-Za-z0-9_./-]+$/.test(mediaPath) || mediaPath.includes('..')) return null;
  const relative = mediaPath.slice('/storage/'.length);
  for (const root of [uploadsRoot(ctx), ctx.config.seedMediaDir]) {
    const file = path.join(root, relative);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * Width and height of an MP4's first visual track (its `tkhd` box), read from the `moov` box
 * only; null when the file cannot be read that way.
 */
export function mp4Size(file: string): { width: number; height: number } | null {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, 'r');
    const fileSize = fs.fstatSync(fd).size;
    const header = Buffer.alloc(16);
    let offset = 0;
    while (offset + 8 <= fileSize) {
      fs.readSync(fd, header, 0, 16, offset);
      let size = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      let headerSize = 8;
      if (size === 1) {
        size = Number(header.readBigUInt64BE(8));
        headerSize = 16;
      } else if (size === 0) {
        size = fileSize - offset;
      }
      if (size < headerSize) return null;
      if (type === 'moov') {
        const length = Math.min(size - headerSize, 8 * 1024 * 1024);
        const moov = Buffer.alloc(length);
        fs.readSync(fd, moov, 0, length, offset + headerSize);
        return trackSize(moov);
      }
      offset += size;
    }
    return null;
  } catch {
    return null;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

function trackSize(moov: Buffer): { width: number; height: number } | null {
  let at = moov.indexOf('tkhd', 0, 'latin1');
  while (at >= 4) {
    const start = at - 4;
    const size = moov.readUInt32BE(start);
    if (size >= 92 && start + size <= moov.length) {
      const width = moov.readUInt32BE(start + size - 8) >>> 16;
      const height = moov.readUInt32BE(start + size - 4) >>> 16;
      if (width > 0 && height > 0) return { width, height };
    }
    at = moov.indexOf('tkhd', at + 4, 'latin1');
  }
  return null;
}

function absolute(ctx: AppContext, mediaPath: string | null): string | null {
  if (!mediaPath) return null;
  return /^https?:\/\//.test(mediaPath) ? mediaPath : `${ctx.publicUrl()}${mediaPath}`;
}

function videoOf(ctx: AppContext, filePath: string): Preview['video'] {
  const file = storageFile(ctx, filePath);
  const size = file ? mp4Size(file) : null;
  return {
    url: absolute(ctx, filePath) ?? filePath,
    width: size?.width ?? null,
    height: size?.height ?? null,
  };
}

/** The first approved video of a candidacy, with its poster. */
function firstVideo(ctx: AppContext, candidacyId: number) {
  return candidacyMedia(ctx.db, candidacyId, true).find((m) => m.file_type === 'video') ?? null;
}

/** A validated candidacy of a published competition, as its shared link previews. */
function candidacyPreview(ctx: AppContext, id: number): Preview | null {
  const candidacy = findCandidacy(ctx.db, id);
  if (!candidacy || candidacy.status !== 'validated') return null;
  const competition = findCompetition(ctx.db, candidacy.competition_id);
  if (!competition || competition.status === 'draft') return null;
  const media = firstVideo(ctx, candidacy.id);
  const author = candidacy.user_id === null ? undefined : findUser(ctx.db, candidacy.user_id);
  const name = candidacy.stage_name;
  const about = oneLine(candidacy.project_description ?? candidacy.bio ?? '');
  const place = candidacy.city_country ? ` (${candidacy.city_country})` : '';
  return {
    title: `Vote pour ${name} · ${SITE}`,
    description:
      (about ? `${about} — ` : '') +
      `${name}${place} concourt à « ${oneLine(competition.title, 80)} » : ` +
      `${votesText(candidacy.votes_count)}. Regarde sa prestation et vote !`,
    type: 'video.other',
    image: absolute(ctx, media?.thumbnail_path ?? author?.avatar ?? null),
    video: media ? videoOf(ctx, media.file_path) : null,
    card: media ? 'player' : 'summary_large_image',
  };
}

/** An account's public profile, as its shared link previews. */
function talentPreview(ctx: AppContext, userId: number): Preview | null {
  const user = findUser(ctx.db, userId);
  if (!user) return null;
  const latest = statement(
    ctx.db,
    `SELECT candidacies.* FROM candidacies JOIN competitions ON competitions.id = candidacies.competition_id
     WHERE candidacies.user_id = ? AND candidacies.status = 'validated' AND competitions.status <> 'draft'
     ORDER BY candidacies.created_at DESC`,
  ).all(userId) as {
    id: number;
    stage_name: string;
    bio: string | null;
    city_country: string | null;
    votes_count: number;
  }[];
  const { posts } = statement(ctx.db, 'SELECT COUNT(*) AS posts FROM posts WHERE user_id = ?').get(
    userId,
  ) as { posts: number };
  const name = latest[0]?.stage_name ?? user.name;
  const place =
    latest[0]?.city_country ?? (user.city ? `${user.city}, ${user.country ?? 'RD Congo'}` : '');
  const bio = oneLine(latest[0]?.bio ?? '');
  const videos = latest.length + posts;
  const votes = latest.reduce((sum, c) => sum + c.votes_count, 0);
  const media = latest[0] ? firstVideo(ctx, latest[0].id) : null;
  return {
    title: `${name} · ${SITE}`,
    description:
      (bio ? `${bio} — ` : '') +
      `${name}${place ? ` (${place})` : ''} sur ${SITE} : ` +
      `${videos} vidéo${videos > 1 ? 's' : ''}, ${votesText(votes)}.`,
    type: 'profile',
    image: absolute(ctx, user.avatar ?? media?.thumbnail_path ?? null),
    video: media ? videoOf(ctx, media.file_path) : null,
    card: 'summary_large_image',
  };
}

function tags(preview: Preview, url: string): string {
  const meta = (key: 'name' | 'property', name: string, value: string | number | null) =>
    value === null || value === ''
      ? []
      : [`<meta ${key}="${name}" content="${escapeHtml(String(value))}" />`];
  const { video } = preview;
  return [
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
    ...meta('property', 'og:site_name', SITE),
    ...meta('property', 'og:locale', 'fr_FR'),
    ...meta('property', 'og:type', preview.type),
    ...meta('property', 'og:title', preview.title),
    ...meta('property', 'og:description', preview.description),
    ...meta('property', 'og:url', url),
    ...meta('property', 'og:image', preview.image),
    ...(video
      ? [
          ...meta('property', 'og:video', video.url),
          ...meta('property', 'og:video:type', 'video/mp4'),
          ...meta('property', 'og:video:width', video.width),
          ...meta('property', 'og:video:height', video.height),
        ]
      : []),
    ...meta('name', 'twitter:card', preview.card),
    ...meta('name', 'twitter:title', preview.title),
    ...meta('name', 'twitter:description', preview.description),
    ...meta('name', 'twitter:image', preview.image),
    ...(video && preview.card === 'player'
      ? [
          ...meta('name', 'twitter:player', url),
          ...meta('name', 'twitter:player:width', video.width),
          ...meta('name', 'twitter:player:height', video.height),
          ...meta('name', 'twitter:player:stream', video.url),
          ...meta('name', 'twitter:player:stream:content_type', 'video/mp4'),
        ]
      : []),
  ].join('\n    ');
}

/** The page with its own title, description and preview tags in place of the app's. */
function withHead(page: string, preview: Preview, url: string): string {
  const description = `<meta name="description" content="${escapeHtml(preview.description)}" />`;
  const described = /<meta\s+name="description"[^>]*>/i.test(page)
    ? page.replace(/<meta\s+name="description"[^>]*>/i, () => description)
    : page.replace(/<\/head>/i, () => `  ${description}\n  </head>`);
  return described
    .replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(preview.title)}</title>`)
    .replace(/<\/head>/i, () => `  ${tags(preview, url)}\n  </head>`);
}

const ADDRESSES: { pattern: RegExp; preview: (ctx: AppContext, id: number) => Preview | null }[] = [
  { pattern: /^\/votes\/candidat\/([^/]+)\/?$/, preview: candidacyPreview },
  { pattern: /^\/talent\/([^/]+)\/?$/, preview: talentPreview },
];

/**
 * The app's page for a shared address (a candidacy's or a talent's) with that entry's own head:
 * status 404 (and the app's own head) when the id names nothing; null for any other address,
 * which the app's page answers unchanged.
 */
export function sharePreviewHead(
  ctx: AppContext,
  requestUrl: string,
  indexFile: string,
): SharePreviewPage | null {
  const pathname = requestUrl.split(/[?#]/)[0];
  for (const address of ADDRESSES) {
    const match = address.pattern.exec(pathname);
    if (!match) continue;
    const page = fs.readFileSync(indexFile, 'utf8');
    const id = /^[1-9]\d{0,15}$/.test(match[1]) ? Number(match[1]) : null;
    const preview = id === null ? null : address.preview(ctx, id);
    if (!preview) return { status: 404, html: page };
    const canonical = `${ctx.publicUrl()}${pathname.replace(/\/$/, '')}`;
    return { status: 200, html: withHead(page, preview, canonical) };
  }
  return null;
}
