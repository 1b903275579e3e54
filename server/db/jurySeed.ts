import type { Database } from 'better-sqlite3';

import type { SeedIds } from './seed';

const GRIDS: Record<string, [string, string, number, number, number][]> = {
  'saison-1': [
    ['Technique', 'Maîtrise vocale, instrumentale ou corporelle.', 0, 20, 2],
    ['Originalité', 'Créativité et personnalité de la prestation.', 0, 20, 1],
    ['Présence scénique', 'Charisme, regard, occupation de l’espace.', 0, 10, 1],
    ['Projet artistique', 'Cohérence et ambition du projet présenté.', 0, 5, 1],
  ],
  'kinshasa-vibes': [
    ['Énergie', 'Intensité et engagement.', 0, 20, 1],
    ['Créativité', 'Idées neuves, mise en scène.', 0, 20, 1],
  ],
};

/** The jury member's assignments, the grids of two competitions and two evaluations. */
export function seedJury(db: Database, ids: SeedIds, now = Date.now()): void {
  const jury = ids.users.jury;
  const assign = db.prepare(
    'INSERT INTO jury_assignments (jury_user_id, competition_id, category_id) VALUES (?, ?, ?)',
  );
  assign.run(jury, ids.competitions['saison-1'], null);
  assign.run(
    jury,
    ids.competitions['kinshasa-vibes'],
    ids.categories['kinshasa-vibes/danse-urbaine'],
  );

  const insertCriterion = db.prepare(
    `INSERT INTO jury_criteria (competition_id, name, description, min_score, max_score, weight, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const criteria: Record<string, number[]> = {};
  for (const [slug, grid] of Object.entries(GRIDS)) {
    criteria[slug] = grid.map(([name, description, min, max, weight], position) =>
      Number(
        insertCriterion.run(ids.competitions[slug], name, description, min, max, weight, position)
          .lastInsertRowid,
      ),
    );
  }

  const insertEvaluation = db.prepare(
    'INSERT INTO jury_evaluations (jury_user_id, candidacy_id, status, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertScore = db.prepare(
    'INSERT INTO jury_scores (evaluation_id, criterion_id, score, comment) VALUES (?, ?, ?, ?)',
  );
  const evaluate = (
    candidacy: string,
    status: string,
    scores: (number | null)[],
    comments: string[],
  ) => {
    const evaluationId = Number(
      insertEvaluation.run(jury, ids.candidacies[candidacy], status, new Date(now).toISOString())
        .lastInsertRowid,
    );
    criteria['saison-1'].forEach((criterionId, i) =>
      insertScore.run(evaluationId, criterionId, scores[i], comments[i] ?? ''),
    );
  };
  evaluate(
    'talent@saison-1',
    'finalized',
    [17, 15, 8, 4],
    ['Très belle voix.', '', 'Bonne présence.', ''],
  );
  evaluate('junior@saison-1', 'draft', [14, null, 7, null], ['Énergie communicative.', '', '', '']);
}
