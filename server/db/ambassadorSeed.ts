import type { Database } from 'better-sqlite3';

import type { SeedIds } from './seed';

export const AMBASSADOR_STAGES = [
  'Demande reçue',
  'Paiement des frais',
  'Vérification',
  'Formation',
  'Nomination',
];

/**
 * The programme, one application under review and one appointed ambassador whose team is still
 * short of activation.
 */
export function seedAmbassador(db: Database, ids: SeedIds, now = Date.now()): void {
  db.prepare(
    `INSERT INTO ambassador_program (id, fee, contribution, team_size, fund, min_referrals, stages)
     VALUES (1, 50000, 10000, 10, 2500000, 3, ?)`,
  ).run(JSON.stringify(AMBASSADOR_STAGES));

  const insertApplication = db.prepare(
    `INSERT INTO ambassador_applications (user_id, province, city, channel, motivation, status, stage, fee_status,
       fee_amount, reference, activation_status, referral_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 50000, ?, 'none', ?, ?)`,
  );
  const created = new Date(now - 40 * 24 * 60 * 60 * 1000).toISOString();
  insertApplication.run(
    ids.users.applicant,
    'Kongo-Central',
    'Matadi',
    'Réseaux sociaux',
    'Animatrice radio à Matadi, j’organise déjà des concours de chant dans les écoles.',
    'under_review',
    1,
    'unpaid',
    'AMB-2026-0002',
    null,
    created,
  );
  const appointed = Number(
    insertApplication.run(
      ids.users.ambassador,
      'Nord-Kivu',
      'Goma',
      'Terrain et réseaux sociaux',
      'Coordinateur d’associations de jeunes à Goma depuis six ans, je mobilise sur le terrain.',
      'appointed',
      4,
      'paid',
      'AMB-2026-0001',
      '7KX2QP9A',
      created,
    ).lastInsertRowid,
  );

  const insertMember = db.prepare(
    `INSERT INTO ambassador_members (application_id, name, phone, role, contribution_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A team still short of activation: enough people are mobilised, but it lacks its treasurer,
  // two more members and one more paid contribution.
  const members: [string, string, string][] = [
    ['Moïse Habimana', '0991234502', 'paid'],
    ['Claudine Furaha', '0991234503', 'paid'],
    ['Josué Kambale', '0991234505', 'unpaid'],
  ];
  for (const [name, phone, status] of members) {
    insertMember.run(appointed, name, phone, 'member', status, created);
  }
}
