/*
 * Checks the two kinds of entry a user has of their own, candidacies and free posts. Both keep the
 * id as text, and separately as a number when it was sent as one. For candidacies, a second table
 * checks which media file is chosen for playing.
 */
import { MyCandidacy } from '../MyCandidacy';
import { MyPost } from '../MyPost';

/**
 * Builds a media object as the server sends it; by default it is a video that is not yet approved.
 */
const video = (path: string, status = 'pending', type: unknown = 'video') => ({
  file_type: type,
  file_path: path,
  status,
});

describe('MyCandidacy.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<MyCandidacy>]>([
    [
      'absent keys',
      {},
      { kind: 'dossier', id: '', numberId: undefined, status: '', votes: 0, rank: 0, media: [] },
    ],
    [
      'numbers as text',
      { id: '11', votes_count: '12', ranking: { rank: '3' }, competition_id: '4' },
      { id: '11', numberId: undefined, candidacyId: 11, votes: 12, rank: 3, competitionId: 4 },
    ],
    [
      'decimals and wrong kinds',
      { id: 11, votes_count: 3.6, ranking: 2, competition_id: 4.5, competition: 'Saison' },
      { numberId: 11, votes: 4, rank: 0, competitionId: undefined, competitionTitle: undefined },
    ],
    [
      'its competition',
      { competition: { title: 'Saison 1' }, stage_name: 'Grâce', created_at: '2026-02-01' },
      { competitionTitle: 'Saison 1', stageName: 'Grâce', createdAt: '2026-02-01' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // Votes are rounded, 3.6 giving 4, but a competition id of 4.5 is refused, since a rounded id
    // would point to another competition. candidacyId is a getter, which toMatchObject reads like
    // a field.
    expect(MyCandidacy.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the approved video', { media: [video('a.mp4'), video('b.mp4', 'approved')] }, 'b.mp4'],
    ['the first video', { media: [video('i.jpg', 'approved', 'photo'), video('a.mp4')] }, 'a.mp4'],
    [
      '"approved_media" when "media" is null',
      { media: null, approved_media: [video('c.mp4')] },
      'c.mp4',
    ],
    [
      'no fallback from an empty "media"',
      { media: [], approved_media: [video('c.mp4')] },
      undefined,
    ],
    ['non-objects and empty files left out', { media: ['x', null, video('')] }, undefined],
    ['a media list that is not a list', { media: 'a.mp4' }, undefined],
  ])('plays %s', (_name, json, path) => {
    // The type is filtered before the status is looked at, so the approved photo i.jpg loses to
    // the pending a.mp4. The fallback to "approved_media" depends on "media" being null or absent:
    // an empty list is an answer and stops there.
    expect(MyCandidacy.fromJson(json).video?.filePath).toBe(path);
  });
});

describe('MyPost.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<MyPost>]>([
    [
      'absent keys',
      {},
      { kind: 'post', id: '', numberId: undefined, filePath: '', thumbnailPath: '', caption: '' },
    ],
    [
      'a numeric id',
      { id: 5, caption: 'Salut' },
      { id: '5', numberId: 5, postId: 5, caption: 'Salut' },
    ],
    [
      'an id as text',
      { id: '5', file_path: 'p/5.mp4' },
      { numberId: undefined, postId: 5, filePath: 'p/5.mp4' },
    ],
    [
      'an id that is not a number',
      { id: 'x', created_at: 12 },
      { postId: undefined, createdAt: '12' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // An id sent as "5" gives a postId of 5 but no numberId, because numberId records the JSON
    // type and not just the value.
    expect(MyPost.fromJson(json)).toMatchObject(expected);
  });
});
