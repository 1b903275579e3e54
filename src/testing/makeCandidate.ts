import { OviroCandidate, type OviroCandidateFields } from '@/models/OviroCandidate';

/** An entry with `id` and the given fields, every other field blank (no video, unranked). */
export function makeCandidate(
  fields: Partial<OviroCandidateFields> & { id: string },
): OviroCandidate {
  return new OviroCandidate({
    name: '',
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
}
