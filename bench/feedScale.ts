/**
 * How the feed assembly scales: builds candidates, posts and blocked
 * accounts of 1,000, 10,000 and 100,000 entries and times the feed, the
 * candidate load from parsed talent answers and the re-rank after a vote.
 * Prints the time per entry at each size and the 100k / 1k ratio. Linear
 * work keeps it near the baseline's (a bare pass over the same entries, whose
 * per-entry cost also grows once the lists outgrow the processor caches); a
 * lookup in a list inside a loop would make it about 100. The re-rank sorts,
 * so it may also grow with log n.
 *
 *   npx tsx bench/feedScale.ts
 *   node --expose-gc --import tsx bench/feedScale.ts   (steadier)
 */
import { OviroController } from '@/core/OviroController';
import { TalentModel } from '@/models/TalentModel';

const SIZES = [1_000, 10_000, 100_000];

// With node's --expose-gc, each sample starts from a collected heap (steadier figures).
const gc = (globalThis as { gc?: () => void }).gc;

function talentJson(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    competition_id: 1 + (i % 3),
    stage_name: 'Talent ' + i,
    city_country: 'Kinshasa, RDC',
    votes_count: String((i * 7919) % 100_003),
    followers_count: i % 500,
    user_id: 10_000_000 + i,
    user: { avatar: i % 2 ? '/storage/avatars/' + i + '.jpg' : null },
    category: { id: 1, name: 'Musique', slug: 'musique' },
    approved_media: [
      { file_type: 'photo', file_path: '/storage/photos/' + i + '.jpg' },
      {
        file_type: 'video',
        file_path: '/storage/videos/' + i + '.mp4',
        thumbnail_path: '/storage/thumbs/' + i + '.jpg',
      },
    ],
  };
}

function postJson(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    user_id: 10_000_000 + ((i * 3) % 200_000),
    user: { name: 'Auteur ' + i, avatar: '/storage/avatars/p' + i + '.jpg' },
    file_path: '/storage/posts/' + i + '.mp4',
    thumbnail_path: '/storage/posts/' + i + '.jpg',
    caption: 'Publication ' + i,
    followers_count: String(i % 900),
  };
}

/**
 * Median time of one run, in milliseconds. Small sizes repeat the run so that
 * every sample covers about as many entries as the largest size.
 */
function time(size: number, run: () => void): number {
  const repeats = Math.max(1, Math.round(SIZES[SIZES.length - 1] / size));
  const samples: number[] = [];
  for (let k = 0; k < 9; k++) {
    gc?.();
    const start = process.hrtime.bigint();
    for (let r = 0; r < repeats; r++) run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / repeats);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

interface Row {
  size: number;
  load: number;
  feed: number;
  baseline: number;
  rerank: number;
}

function measure(size: number): Row {
  // A controller of its own: nothing here starts it or reaches a network.
  const controller = new OviroController();
  // Answers as the client holds them once decoded: one page per competition.
  const answers = [0, 1, 2].map((c) =>
    Array.from({ length: size }, (_, i) => i)
      .filter((i) => i % 3 === c)
      .map(talentJson),
  );
  // What the candidate load does with each competition's answer, less the request.
  const load = time(size, () => {
    const loaded = [];
    for (const page of answers) {
      for (const entry of controller._toCandidates(page.map(TalentModel.fromJson))) {
        loaded.push(entry);
      }
    }
    controller.candidates = loaded;
  });
  const candidates = controller.candidates;

  controller.posts = Array.from({ length: size }, (_, i) => controller._postToItem(postJson(i)));
  const posts = controller.posts;
  // One blocked id in ten matches an author; the others match nobody.
  controller.blocked = new Set(
    Array.from({ length: size }, (_, i) => (i % 10 === 0 ? 10_000_000 + i : -1 - i)),
  );
  let shown = 0;
  const feed = time(size, () => {
    shown = controller.feed.length;
  });
  if (shown === 0) throw new Error('empty feed');
  // Baseline: one bare pass reading every entry's author and looking it up in
  // the blocked set, the memory traffic any feed of these lists must pay.
  const blocked = controller.blocked;
  let hidden = 0;
  const baseline = time(size, () => {
    hidden = 0;
    for (const list of [candidates, posts]) {
      for (const e of list) if (e.userId !== undefined && blocked.has(e.userId)) hidden++;
    }
  });
  if (hidden === 0) throw new Error('nothing blocked');

  // A vote for the last-ranked candidate: found, given the top total, and the whole list re-ranked.
  let top = 200_000;
  const rerank = time(size, () => {
    const last = controller.candidates[controller.candidates.length - 1];
    controller.applyServerVoteTotal(last.id, ++top);
  });
  return { size, load, feed, baseline, rerank };
}

function perEntryMicros(ms: number, size: number): string {
  return ((ms * 1000) / size).toFixed(3).padStart(9);
}

// Warm the JIT on a small run so the first size is not penalised.
measure(1_000);
const rows = SIZES.map(measure);

console.log(
  'entries   load µs/entry   feed µs/entry   baseline µs/entry   feed/baseline   re-rank µs/entry',
);
for (const r of rows) {
  console.log(
    `${String(r.size).padStart(7)}   ${perEntryMicros(r.load, r.size)}       ` +
      `${perEntryMicros(r.feed, r.size)}       ${perEntryMicros(r.baseline, r.size)}` +
      `           ${(r.feed / r.baseline).toFixed(2).padStart(5)}       ${perEntryMicros(r.rerank, r.size)}`,
  );
}
const first = rows[0];
const last = rows[rows.length - 1];
const ratio = (a: number, b: number) => (a / last.size / (b / first.size)).toFixed(2);
console.log(
  `ratio 100k/1k per entry: load ${ratio(last.load, first.load)}, ` +
    `feed ${ratio(last.feed, first.feed)} (baseline ${ratio(last.baseline, first.baseline)}), ` +
    `re-rank ${ratio(last.rerank, first.rerank)}`,
);
