/*
 * Checks how an artist's profile is read: its counters, the name shown for the author, and its
 * lists of talents and posts. The first test covers single fields through a table, the second
 * covers the filtering of the lists.
 */
import { ArtistProfile } from '../ArtistProfile';

describe('ArtistProfile.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ArtistProfile>]>([
    [
      'absent keys',
      {},
      {
        votes: undefined,
        bestRank: undefined,
        followers: 0,
        authorName: '',
        talents: [],
        posts: [],
      },
    ],
    [
      'counters as text',
      { votes_count: '1520', best_rank: '2', followers_count: '15' },
      { votes: 1520, bestRank: 2, followers: 15 },
    ],
    [
      'counters that are not whole numbers',
      { votes_count: 12.5, best_rank: null, followers_count: 'beaucoup' },
      { votes: undefined, bestRank: undefined, followers: undefined },
    ],
    [
      'the account without a stage name',
      { artist: { name: 'Grâce', avatar: 'a.jpg' }, bio: 'Chanteuse' },
      { authorName: 'Grâce', artistAvatar: 'a.jpg', bio: 'Chanteuse' },
    ],
    ['an account that is not an object', { artist: 'Grâce', stage_name: 'G' }, { authorName: 'G' }],
  ])('reads %s', (_name, json, expected) => {
    // An absent follower count gives 0, but one that is present and unreadable, such as
    // "beaucoup", gives undefined.
    expect(ArtistProfile.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the objects of its talents and posts, and leaves out the rest', () => {
    const profile = ArtistProfile.fromJson({
      talents: [{ id: 3, stage_name: 'G', votes_count: '4' }, 'x', null],
      posts: [{ id: 9 }, 7],
    });
    // The text and the null are dropped, and the remaining talent has its votes "4" turned into
    // the number 4.
    expect(profile.talents.map((t) => [t.id, t.votes])).toEqual([[3, 4]]);
    expect(profile.posts).toEqual([{ id: 9 }]);
    // A lone object or a text in place of a list gives an empty list; it is not wrapped into one.
    expect(ArtistProfile.fromJson({ talents: { id: 3 }, posts: 'p' })).toMatchObject({
      talents: [],
      posts: [],
    });
  });
});
