import type { OviroCandidate } from '@/models/OviroCandidate';

/** "@" and the name reduced to lower-case letters, digits and "_". */
export function handleOf(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9àâçéèêëîïôûùüÿñæœ]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return '@' + slug;
}

/** The gold line under the handle: rank and category, or PUBLICATION, then the city. */
export function goldLineOf(candidate: OviroCandidate): string {
  const head =
    candidate.postId !== undefined
      ? 'PUBLICATION'
      : '#' +
        candidate.rank +
        '  ' +
        (candidate.category === ''
          ? 'Talent'
          : candidate.category.replace(/-/g, ' ')
        ).toUpperCase();
  return candidate.city === '' ? head : head + ' • ' + candidate.city;
}
