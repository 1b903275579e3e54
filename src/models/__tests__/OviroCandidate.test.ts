/*
 * Checks the values an OviroCandidate derives from its fields: whether it has a video, which
 * picture stands for it, and its id as a number. A case passes only the fields it is about.
 */
import { OviroCandidate, type OviroCandidateFields } from '../OviroCandidate';

/**
 * `fields` is spread last so that a case's values replace the defaults.
 */
const entry = (fields: Partial<OviroCandidateFields>) =>
  new OviroCandidate({
    id: '1',
    name: 'Mbuta',
    city: '',
    category: '',
    votes: 0,
    avatar: '',
    rank: 0,
    videoUrl: '',
    description: '',
    competitionId: 0,
    followers: 0,
    poster: '',
    ...fields,
  });

describe('OviroCandidate', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8787/storage/v.mp4', true],
    ['', false],
  ])('videoUrl %p gives hasVideo %p', (videoUrl, expected) => {
    expect(entry({ videoUrl }).hasVideo).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['p.jpg', 'a.jpg', 'p.jpg'],
    ['', 'a.jpg', 'a.jpg'],
    ['', '', ''],
  ])('poster %p and avatar %p give posterOrAvatar %p', (poster, avatar, expected) => {
    expect(entry({ poster, avatar }).posterOrAvatar).toBe(expected);
  });

  // The whole text must be a positive safe integer: '0' and '-3' are refused, and so is the
  // twenty-digit text, which is beyond the safe-integer range.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['1', 1],
    ['0', undefined],
    ['-3', undefined],
    ['post-12', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('id %p gives candidacyId %p', (id, expected) => {
    expect(entry({ id }).candidacyId).toBe(expected);
  });
});
