import type { Database } from 'better-sqlite3';

import { hashPasswordNow } from '../security/passwords';
import {
  REFERRED_BY_AMBASSADOR,
  SEED_BLOCKS,
  SEED_CANDIDACIES,
  SEED_FOLLOWS,
  SEED_PASSWORD,
  SEED_POSTS,
  SEED_USERS,
} from './seedData';

/** Ids given to the seeded rows, by key, for the jury and ambassador seeds. */
export interface SeedIds {
  users: Record<string, number>;
  competitions: Record<string, number>;
  categories: Record<string, number>;
  /** "<user key>@<competition slug>" → candidacy id. */
  candidacies: Record<string, number>;
}

const DAY = 24 * 60 * 60 * 1000;

// The demo accounts share one published password, so they share one hash: hashing it once per
// process keeps a reset fast (scrypt is slow on purpose).
let _seedPasswordHash: string | undefined;
function seedPasswordHash(): string {
  _seedPasswordHash ??= hashPasswordNow(SEED_PASSWORD);
  return _seedPasswordHash;
}

export function isoDaysFromNow(days: number, now = Date.now()): string {
  return new Date(now + days * DAY).toISOString();
}

const RULES_SAISON_1 = [
  '• Une seule candidature par personne et par saison.',
  '• La vidéo doit être votre propre prestation, originale, de 2 minutes maximum.',
  '• Le vote du public compte pour 40 % de la note finale, le jury pour 60 %.',
  '• Chaque vote payant coûte 500 FC et est confirmé par Mobile Money.',
].join('\n');

interface SeedCompetition {
  slug: string;
  title: string;
  description: string;
  status: string;
  votingType: 'free' | 'paid';
  votePrice: number;
  voteCurrency: string;
  entryFee: number;
  prize: number;
  prizeCurrency: string;
  slogan: string;
  prizes: string;
  rules: string | null;
  conditions: string | null;
  schedule: string;
  maxVotes: number;
  /** Day offsets: candidacy end, voting start, voting end, results. */
  dates: [number, number, number, number];
  closedReason: string | null;
  categories: [string, string][];
}

const COMPETITIONS: SeedCompetition[] = [
  {
    slug: 'saison-1',
    title: 'OVIRO ROVU RORUZEDOV — Saison 1',
    description: 'Le grand concours national des talents de la RDC : 26 provinces, 1 champion.',
    status: 'voting_open',
    votingType: 'paid',
    votePrice: 500,
    voteCurrency: 'CDF',
    entryFee: 5000,
    prize: 5000000,
    prizeCurrency: 'CDF',
    slogan: '26 provinces, 1 champion',
    prizes: '1er prix : 3 000 000 FC\n2e prix : 1 500 000 FC\n3e prix : 500 000 FC',
    rules: RULES_SAISON_1,
    conditions:
      'Avoir 16 ans révolus et résider en RDC. Les mineurs joignent une autorisation parentale.',
    schedule:
      'Inscriptions : octobre\nSélection du jury : novembre\nVote du public : décembre\nGrande finale : janvier à Kinshasa',
    maxVotes: 3,
    dates: [-20, -10, 25, 40],
    closedReason: null,
    categories: [
      ['Musique', 'musique'],
      ['Danse', 'danse'],
      ['Humour', 'humour'],
    ],
  },
  {
    slug: 'jeunes-2026',
    title: 'Roruzedov Talents Jeunes 2026',
    description: 'La compétition des 16-25 ans : inscrivez-vous et montrez votre talent.',
    status: 'candidacy_open',
    votingType: 'free',
    votePrice: 0,
    voteCurrency: 'CDF',
    entryFee: 5000,
    prize: 2000000,
    prizeCurrency: 'CDF',
    slogan: 'La relève, c’est toi',
    prizes: '1er prix : 1 000 000 FC et un contrat d’enregistrement',
    rules: null,
    conditions: 'Avoir entre 16 et 25 ans.',
    schedule: 'Inscriptions ouvertes jusqu’à fin janvier',
    maxVotes: 3,
    dates: [45, 50, 80, 95],
    closedReason: 'Le vote ouvrira à la fin des inscriptions.',
    categories: [
      ['Musique', 'musique'],
      ['Danse', 'danse'],
      ['Mode', 'mode'],
    ],
  },
  {
    slug: 'kinshasa-vibes',
    title: 'Défi Kinshasa Vibes',
    description: 'Un défi gratuit : votez chaque jour pour vos talents préférés.',
    status: 'voting_open',
    votingType: 'free',
    votePrice: 0,
    voteCurrency: 'CDF',
    entryFee: 0,
    prize: 1000,
    prizeCurrency: 'USD',
    slogan: 'Kin la belle a du talent',
    prizes: 'Le gagnant reçoit 1 000 $ et un passage en radio.',
    rules:
      '• Trois votes gratuits par jour et par personne.\n• Le classement se fait au nombre de votes.',
    conditions: null,
    schedule: 'Vote du public jusqu’à la fin du mois',
    maxVotes: 3,
    dates: [-15, -7, 20, 22],
    closedReason: null,
    categories: [
      ['Chant', 'chant'],
      ['Danse urbaine', 'danse-urbaine'],
      ['Slam', 'slam'],
    ],
  },
  {
    slug: 'finale-2026',
    title: 'Grande Finale Nationale 2026',
    description: 'En préparation.',
    status: 'draft',
    votingType: 'paid',
    votePrice: 1000,
    voteCurrency: 'CDF',
    entryFee: 0,
    prize: 10000000,
    prizeCurrency: 'CDF',
    slogan: 'La finale',
    prizes: 'À annoncer',
    rules: null,
    conditions: null,
    schedule: 'À annoncer',
    maxVotes: 3,
    dates: [100, 110, 130, 140],
    closedReason: 'Le vote n’est pas encore ouvert pour ce concours.',
    categories: [],
  },
  {
    slug: 'pilote-2025',
    title: 'Saison 0 — Édition pilote 2025',
    description: 'La première édition, à Kinshasa.',
    status: 'results_published',
    votingType: 'free',
    votePrice: 0,
    voteCurrency: 'CDF',
    entryFee: 0,
    prize: 500000,
    prizeCurrency: 'CDF',
    slogan: 'Là où tout a commencé',
    prizes: '1er prix : 500 000 FC',
    rules: null,
    conditions: null,
    schedule: 'Terminé',
    maxVotes: 3,
    dates: [-200, -190, -170, -160],
    closedReason: 'Ce concours est terminé : les résultats sont publiés.',
    categories: [['Musique', 'musique']],
  },
];

function media(clip: string): { fileType: string; file: string; thumbnail: string | null } {
  if (clip === 'photo')
    return { fileType: 'photo', file: '/storage/photos/talent-12.jpg', thumbnail: null };
  return {
    fileType: 'video',
    file: `/storage/videos/${clip}.mp4`,
    thumbnail: `/storage/thumbnails/${clip}.jpg`,
  };
}

/** Fills an empty database with the demo's content. */
export function seedCore(db: Database, now = Date.now()): SeedIds {
  const ids: SeedIds = { users: {}, competitions: {}, categories: {}, candidacies: {} };

  const insertUser = db.prepare(
    `INSERT INTO users (first_name, last_name, name, email, phone, password_hash, role, avatar, province, city,
       country, interests, profile_complete, google, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'RD Congo', ?, 1, 0, ?)`,
  );
  SEED_USERS.forEach((user, index) => {
    const result = insertUser.run(
      user.first,
      user.last,
      `${user.first} ${user.last}`,
      user.email,
      user.phone,
      seedPasswordHash(),
      user.role,
      user.avatar ? `/storage/avatars/${user.avatar}.jpg` : null,
      user.province,
      user.city,
      JSON.stringify(user.interests ?? []),
      isoDaysFromNow(-90 + index, now),
    );
    ids.users[user.key] = Number(result.lastInsertRowid);
  });
  const refer = db.prepare('UPDATE users SET referred_by = ? WHERE id = ?');
  for (const key of REFERRED_BY_AMBASSADOR) refer.run(ids.users.ambassador, ids.users[key]);

  const insertCompetition = db.prepare(
    `INSERT INTO competitions (slug, title, description, status, voting_type, vote_price, vote_currency,
       is_candidacy_paid, entry_fee, entry_fee_currency, total_cash_prize, cash_prize_currency, rules,
       participation_conditions, prizes, slogan, phases_schedule, banner_image, organizer_name, country_region,
       max_votes_per_user, candidacy_end_date, voting_start_date, voting_end_date, results_date,
       voting_closed_reason, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'CDF', ?, ?, ?, ?, ?, ?, ?, ?, 'OVIRO ROVU RORUZEDOV', 'RD Congo',
       ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (competition_id, name, slug, description) VALUES (?, ?, ?, ?)',
  );
  COMPETITIONS.forEach((c, position) => {
    const result = insertCompetition.run(
      c.slug,
      c.title,
      c.description,
      c.status,
      c.votingType,
      c.votePrice,
      c.voteCurrency,
      c.entryFee > 0 ? 1 : 0,
      c.entryFee,
      c.prize,
      c.prizeCurrency,
      c.rules,
      c.conditions,
      c.prizes,
      c.slogan,
      c.schedule,
      '/storage/thumbnails/talent-01.jpg',
      c.maxVotes,
      ...c.dates.map((days) => isoDaysFromNow(days, now)),
      c.closedReason,
      position,
    );
    const competitionId = Number(result.lastInsertRowid);
    ids.competitions[c.slug] = competitionId;
    for (const [name, slug] of c.categories) {
      const category = insertCategory.run(competitionId, name, slug, `Catégorie ${name}`);
      ids.categories[`${c.slug}/${slug}`] = Number(category.lastInsertRowid);
    }
  });

  const insertCandidacy = db.prepare(
    `INSERT INTO candidacies (user_id, competition_id, category_id, stage_name, bio, city_country,
       project_description, status, votes_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMedia = db.prepare(
    `INSERT INTO media (candidacy_id, file_type, file_path, thumbnail_path, duration_seconds, status)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  SEED_CANDIDACIES.forEach((c, index) => {
    const user = SEED_USERS.find((u) => u.key === c.user)!;
    const result = insertCandidacy.run(
      ids.users[c.user],
      ids.competitions[c.competition],
      ids.categories[`${c.competition}/${c.category}`],
      c.stageName,
      c.bio,
      `${user.city}, RD Congo`,
      c.description,
      c.status,
      c.votes,
      isoDaysFromNow(-30 + index, now),
    );
    const candidacyId = Number(result.lastInsertRowid);
    ids.candidacies[`${c.user}@${c.competition}`] = candidacyId;
    const file = media(c.clip);
    insertMedia.run(
      candidacyId,
      file.fileType,
      file.file,
      file.thumbnail,
      file.fileType === 'video' ? 3 : null,
      c.status === 'validated' ? 'approved' : 'pending',
    );
  });

  const insertPost = db.prepare(
    'INSERT INTO posts (user_id, caption, file_path, thumbnail_path, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const post of SEED_POSTS) {
    insertPost.run(
      ids.users[post.user],
      post.caption,
      `/storage/videos/${post.clip}.mp4`,
      `/storage/thumbnails/${post.clip}.jpg`,
      isoDaysFromNow(-post.daysAgo, now),
    );
  }

  const insertFollow = db.prepare(
    'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [follower, followed] of Object.entries(SEED_FOLLOWS)) {
    for (const key of followed)
      insertFollow.run(ids.users[follower], ids.users[key], isoDaysFromNow(-5, now));
  }
  const insertBlock = db.prepare(
    'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [blocker, blocked] of Object.entries(SEED_BLOCKS)) {
    for (const key of blocked)
      insertBlock.run(ids.users[blocker], ids.users[key], isoDaysFromNow(-4, now));
  }

  seedNotifications(db, ids, now);
  seedPayments(db, ids, now);
  seedService(db, now);
  return ids;
}

function seedNotifications(db: Database, ids: SeedIds, now: number): void {
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const minutes = (m: number) => new Date(now - m * 60 * 1000).toISOString();
  const rows: [string, string, string, string, number, number][] = [
    [
      'voter',
      'update',
      'Nouvelle version disponible',
      'La version 1.0.0 d’Oviro Rovu est disponible.',
      0,
      5,
    ],
    ['voter', 'vote', 'Vote enregistré', 'Votre vote pour Grâce Mbuyi a bien été compté.', 0, 50],
    [
      'voter',
      'payment',
      'Paiement confirmé',
      'Votre paiement de 2 500 FC pour 5 votes est confirmé.',
      0,
      180,
    ],
    ['voter', 'follower', 'Nouvel abonné', 'Grâce Mbuyi s’est abonnée à votre profil.', 1, 60 * 26],
    [
      'voter',
      'candidacy',
      'Le vote est ouvert',
      'Le vote du public de la Saison 1 est ouvert.',
      1,
      60 * 24 * 3,
    ],
    [
      'voter',
      'video',
      'Votre vidéo est en ligne',
      'Votre publication est visible sur le fil.',
      1,
      60 * 24 * 4,
    ],
    [
      'voter',
      'post',
      'Publication masquée',
      'Une de vos publications a été masquée après signalement.',
      1,
      60 * 24 * 9,
    ],
    ['voter', 'info', 'Bienvenue', 'Bienvenue sur OVIRO ROVU RORUZEDOV !', 1, 60 * 24 * 30],
    [
      'talent',
      'candidacy',
      'Candidature validée',
      'Votre candidature à la Saison 1 est validée.',
      0,
      30,
    ],
    [
      'talent',
      'candidacy',
      'Frais à régler',
      'Réglez les frais de participation de Talents Jeunes 2026.',
      0,
      90,
    ],
    ['talent', 'vote', 'Nouveaux votes', 'Vous avez reçu 5 votes.', 0, 120],
    ['talent', 'follower', 'Nouvel abonné', 'Patrick Ilunga s’est abonné à votre profil.', 1, 600],
    [
      'talent',
      'payment',
      'Paiement confirmé',
      'Frais de participation de la Saison 1 reçus.',
      1,
      60 * 24 * 20,
    ],
    [
      'jury',
      'candidacy',
      'Nouvelles affectations',
      'Six candidats de la Saison 1 vous attendent.',
      0,
      240,
    ],
    [
      'applicant',
      'payment',
      'Frais d’engagement',
      'Réglez les frais d’engagement pour que votre demande soit examinée.',
      0,
      300,
    ],
    [
      'ambassador',
      'follower',
      'Nouveaux membres',
      'Quatre personnes ont rejoint OVIRO avec votre code.',
      0,
      400,
    ],
  ];
  for (const [user, type, title, body, read, ago] of rows) {
    insert.run(ids.users[user], type, title, body, read, minutes(ago));
  }
}

function seedPayments(db: Database, ids: SeedIds, now: number): void {
  const insert = db.prepare(
    `INSERT INTO payments (reference, user_id, type, candidacy_id, number_of_votes, amount, currency, phone,
       operator, voter_name, status, message, created_ms, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, 'CDF', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = (hours: number) => now - hours * 60 * 60 * 1000;
  const rows: [
    string,
    string,
    string,
    string,
    number,
    number,
    string,
    string,
    string,
    string | null,
    number,
  ][] = [
    [
      'OVR-SEED-0001',
      'voter',
      'vote',
      'talent@saison-1',
      5,
      2500,
      '812345678',
      'mpesa',
      'paid',
      'Paiement confirmé.',
      3,
    ],
    [
      'OVR-SEED-0002',
      'voter',
      'vote',
      'junior@saison-1',
      2,
      1000,
      '812340000',
      'mpesa',
      'failed',
      'Solde insuffisant.',
      30,
    ],
    [
      'OVR-SEED-0003',
      'talent',
      'candidacy',
      'talent@saison-1',
      1,
      5000,
      '821111111',
      'mpesa',
      'paid',
      'Paiement confirmé.',
      24 * 20,
    ],
  ];
  for (const [
    reference,
    user,
    type,
    candidacy,
    votes,
    amount,
    phone,
    operator,
    status,
    message,
    hours,
  ] of rows) {
    const createdMs = at(hours);
    insert.run(
      reference,
      ids.users[user],
      type,
      ids.candidacies[candidacy],
      votes,
      amount,
      phone,
      operator,
      type === 'vote' ? 'Patrick Ilunga' : null,
      status,
      message,
      createdMs,
      new Date(createdMs).toISOString(),
      new Date(createdMs + 5000).toISOString(),
    );
  }
}

const TERMS = [
  'Conditions d’utilisation d’OVIRO ROVU RORUZEDOV',
  '',
  '1. Objet. L’application permet de regarder les prestations des talents, de voter et de participer aux concours organisés par OVIRO ROVU RORUZEDOV.',
  '2. Compte. Vous êtes responsable de la confidentialité de votre mot de passe. Un compte par personne.',
  '3. Publications. Vous ne publiez que vos propres prestations. Tout contenu choquant, plagié ou frauduleux est retiré et peut entraîner la suppression du compte.',
  '4. Votes. Les votes gratuits sont limités par jour. Les votes payants sont comptés dès la confirmation du paiement Mobile Money.',
  '5. Paiements. Les paiements passent par les opérateurs Mobile Money ; OVIRO ne conserve aucun solde sur votre compte.',
  '6. Données personnelles. Vos données servent au fonctionnement des concours. Vous pouvez supprimer votre compte à tout moment depuis les paramètres.',
].join('\n');

function seedService(db: Database, now: number): void {
  const operators: [string, string, string][] = [
    ['mpesa', 'M-Pesa', 'Vodacom'],
    ['orange', 'Orange Money', 'Orange'],
    ['airtel', 'Airtel Money', 'Airtel'],
    ['afrimoney', 'Afrimoney', 'Africell'],
  ];
  const insertOperator = db.prepare(
    'INSERT INTO payment_operators (key, name, company, active, position) VALUES (?, ?, ?, 1, ?)',
  );
  operators.forEach(([key, name, company], position) =>
    insertOperator.run(key, name, company, position),
  );

  db.prepare(
    `INSERT INTO app_releases (version, build, min_build, notes, package, play_url, apk_url, created_at)
     VALUES ('1.0.0', 1, 1, 'Première version publique.', 'cd.oviro.rovu', ?, NULL, ?)`,
  ).run('https://play.google.com/store/apps/details?id=cd.oviro.rovu', new Date(now).toISOString());

  const info: Record<string, string> = {
    contact_phone: '+243810000000',
    contact_email: 'contact@oviro.test',
    terms: TERMS,
    organizer_name: 'OVIRO ROVU RORUZEDOV',
  };
  const insertInfo = db.prepare('INSERT INTO service_info (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(info)) insertInfo.run(key, value);
}
