import { AppConstants } from '@/lib/AppConstants';
import type { MyCandidacy } from '@/models/MyCandidacy';
import type { MyPost } from '@/models/MyPost';
import { palette } from '@/ui/theme';

/** One of the user's own items: a free post or a candidacy. */
export type MyItem = MyPost | MyCandidacy;

/** A video of one of the user's items: its address and its thumbnail, when it has one. */
export interface ItemVideo {
  url: string;
  thumbnail?: string;
}

/** The label and colour of an item's status. */
export interface ItemStatus {
  label: string;
  /** The status's own colour: the pill's tint and edge. */
  colour: string;
  /** The label's colour: the same hue, lightened where the pure one is too dark to read. */
  textColour: string;
}

const GOLD = palette.gold;
const GREEN = { colour: palette.success, textColour: palette.successText };
const RED = { colour: palette.danger, textColour: palette.dangerText };
const YELLOW = { colour: GOLD, textColour: GOLD };

/** Video-sharing sites whose links are opened outside the app rather than played in it. */
const EXTERNAL_VIDEO_DOMAINS = [
  'youtube.com',
  'youtu.be',
  'tiktok.com',
  'facebook.com',
  'fb.watch',
  'drive.google.com',
  'instagram.com',
];

function _videoFrom(filePath: string, thumbnailPath: string): ItemVideo {
  const video: ItemVideo = { url: AppConstants.mediaUrl(filePath) };
  if (thumbnailPath !== '') video.thumbnail = AppConstants.mediaUrl(thumbnailPath);
  return video;
}

/**
 * The video of a post (its file) or of a candidacy (the approved video of its media, else the
 * first video); undefined when there is none.
 */
export function videoOf(item: MyItem): ItemVideo | undefined {
  const media = item.kind === 'post' ? item : item.video;
  if (media === undefined || media.filePath === '') return undefined;
  return _videoFrom(media.filePath, media.thumbnailPath);
}

/** What the pill of an item says: online for a post, the candidacy's progress otherwise. */
export function statusOf(item: MyItem): ItemStatus {
  if (item.kind === 'post') return { label: 'En ligne', ...GREEN };
  switch (item.status) {
    case 'pending_payment':
      return { label: 'Frais à régler', ...YELLOW };
    case 'validated':
      return { label: 'Roruzedov · qualifié', ...GREEN };
    case 'rejected':
      return { label: 'Roruzedov · non retenu', ...RED };
    case 'correction_needed':
      return { label: 'Correction demandée', ...YELLOW };
    default:
      return { label: 'Roruzedov · inscrit', ...YELLOW };
  }
}

/** Whether the address is a video-sharing site's page (case-sensitive, anywhere in it). */
export function isExternalVideo(url: string): boolean {
  return EXTERNAL_VIDEO_DOMAINS.some((domain) => url.includes(domain));
}
