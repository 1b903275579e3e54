/*
 * Checks how a talent is built from JSON, and where that reading is lenient or strict. Unusable
 * numbers and a malformed category fall back to a default or undefined, whereas media or a user of
 * the wrong shape throws a TypeError. The two samples below are shared by the cases, which tell
 * them apart by file path.
 */
import { TalentModel } from '../TalentModel';

const video = { file_type: 'video', file_path: 'v/1.mp4' };
const photo = { file_type: 'photo', file_path: 'p/1.jpg' };

describe('TalentModel.fromJson', () => {
  it('reads a full talent', () => {
    // Counts and ids may come as text or decimals: '150' votes give 150, and 8.6 followers round
    // to 9. The avatar is taken from the nested user, not from a key of the talent itself.
    const talent = TalentModel.fromJson({
      id: '12',
      competition_id: 3,
      stage_name: 'Mbuta',
      bio: 'Chanteur',
      city_country: 'Goma, RDC',
      project_description: 'Rumba',
      votes_count: '150',
      followers_count: 8.6,
      user_id: '44',
      category_id: 2,
      status: 'validated',
      approved_media: [video],
      category: { id: 2, name: 'Chant', slug: 'chant' },
      user: { id: 44, avatar: 'a/44.jpg' },
    });
    expect(talent).toMatchObject({
      id: 12,
      competitionId: 3,
      stageName: 'Mbuta',
      bio: 'Chanteur',
      cityCountry: 'Goma, RDC',
      projectDescription: 'Rumba',
      votes: 150,
      followers: 9,
      userId: 44,
      avatar: 'a/44.jpg',
    });
    expect(talent.media.map((m) => m.filePath)).toEqual(['v/1.mp4']);
    expect(talent.category).toEqual({ id: 2, name: 'Chant', slug: 'chant' });
  });

  it('gives the defaults for an empty object', () => {
    // toEqual ignores keys whose value is undefined, so optional fields such as bio or avatar may
    // exist as undefined, but a default like '' in them would fail here.
    expect({ ...TalentModel.fromJson({}) }).toEqual({
      id: 0,
      competitionId: 0,
      stageName: '',
      votes: 0,
      followers: 0,
      media: [],
    });
  });

  // An approved list wins even when it is empty: [] beside one photo in `media` gives no media.
  // The fallback to `media` applies when approved_media is null or absent.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['approved media first', { approved_media: [video], media: [photo] }, ['v/1.mp4']],
    ['media when approved media is null', { approved_media: null, media: [photo] }, ['p/1.jpg']],
    ['media when approved media is absent', { media: [photo, video] }, ['p/1.jpg', 'v/1.mp4']],
    ['no fallback from an empty approved list', { approved_media: [], media: [photo] }, []],
    ['nothing when both are null', { approved_media: null, media: null }, []],
  ])('takes %s', (_, json, paths) => {
    expect(TalentModel.fromJson(json).media.map((m) => m.filePath)).toEqual(paths);
  });

  // One bad element rejects the whole media list. An empty list is refused as a user although
  // typeof calls it an object.
  it.each<[string, Record<string, unknown>]>([
    ['a media list holding a text', { media: [video, 'v/2.mp4'] }],
    ['an approved media list holding null', { approved_media: [null] }],
    ['media that is not a list', { media: 'v/1.mp4' }],
    ['approved media that is an object', { approved_media: video }],
    ['a user that is a text', { user: 'Mbuta' }],
    ['a user that is a list', { user: [] }],
  ])('throws a TypeError on %s', (_, json) => {
    expect(() => TalentModel.fromJson(json)).toThrow(TypeError);
  });

  // A null user_id stays undefined, while 'x' becomes 0. '1e999' overflows to Infinity and so
  // reads as 0, but 1e300 is finite and is clamped to the largest safe integer.
  it.each<[string, Record<string, unknown>, Partial<TalentModel>]>([
    ['a null user', { user: null }, { avatar: undefined }],
    ['a user without avatar', { user: { id: 1 } }, { avatar: undefined }],
    ['a user with a null avatar', { user: { avatar: null } }, { avatar: undefined }],
    ['a category that is not an object', { category: 'chant' }, { category: undefined }],
    ['a null user id', { user_id: null }, { userId: undefined }],
    ['a user id 0', { user_id: 0 }, { userId: 0 }],
    ['a user id that is no number', { user_id: 'x' }, { userId: 0 }],
    [
      'huge and non-finite counts',
      { votes_count: '1e999', followers_count: 1e300 },
      {
        votes: 0,
        followers: Number.MAX_SAFE_INTEGER,
      },
    ],
  ])('reads %s leniently', (_, json, expected) => {
    expect(TalentModel.fromJson(json)).toMatchObject(expected);
  });
});
