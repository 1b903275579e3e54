/**
 * Requests per second of the home feed's lists against the free vote, on the real service over
 * loopback HTTP, 16 clients at once. The feed is what the home screen loads for a signed-in
 * voter: GET /talents of each competition open to votes, and GET /posts. The baseline is POST
 * /votes in the free competition, measured in the same run, rounds interleaved. A free vote is
 * limited to 3 a day per account, so each vote round uses accounts signed up for it beforehand
 * (through POST /auth/register, as a person does) and no vote is refused. It prints the median of
 * each list and of the votes, each list's ratio to the votes and the failed requests; it never
 * fails on time.
 *
 *   npx tsx bench/serviceRps.ts
 *
 * Settings: OVIRO_RPS_ROUNDS (7), OVIRO_RPS_REQUESTS (600 requests of each kind a round).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CONCURRENCY = 16;
const ROUNDS = Number(process.env.OVIRO_RPS_ROUNDS ?? 7);
const REQUESTS_PER_ROUND = Number(process.env.OVIRO_RPS_REQUESTS ?? 600);
const FREE_VOTES_A_DAY = 3;
const SEED_VOTER = '+243812345678';
const SEED_PASSWORD = 'Oviro2026!';

interface Service {
  baseUrl: string;
  child: ChildProcess;
  dataDir: string;
}

/** The service as `npm run server` starts it, on a free port and a fresh data folder. */
async function startService(): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-rps-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      OVIRO_MODE: 'test',
      OVIRO_PORT: '0',
      OVIRO_DATA_DIR: dataDir,
      OVIRO_WEB_DIR: path.join(dataDir, 'no-web'),
      // Every round votes with accounts of its own, made beforehand from this one address.
      OVIRO_SIGN_UPS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Service prêt sur (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return { baseUrl, child, dataDir };
}

let failures = 0;

async function request(
  service: Service,
  method: string,
  route: string,
  options: { token?: string; body?: unknown } = {},
): Promise<any> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  try {
    const response = await fetch(`${service.baseUrl}/api/v1${route}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    if (!response.ok) {
      failures++;
      return undefined;
    }
    return JSON.parse(text);
  } catch {
    failures++;
    return undefined;
  }
}

let nextPhone = 0;

/** A new voter account, signed up with a fresh phone number; yields its token. */
async function signUp(service: Service): Promise<string> {
  const phone = `+24389${String(nextPhone++).padStart(7, '0')}`;
  const answer = await request(service, 'POST', '/auth/register', {
    body: {
      first_name: 'Banc',
      last_name: 'Essai',
      phone,
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      country: 'RD Congo',
      province: 'Kinshasa',
      city: 'Kinshasa',
      interests: [],
      terms_accepted: true,
    },
  });
  if (!answer) throw new Error(`sign-up of ${phone} refused`);
  return answer.data.token as string;
}

/** Runs the jobs with CONCURRENCY clients; yields the requests per second. */
async function measure(jobs: (() => Promise<unknown>)[]): Promise<number> {
  let next = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < jobs.length) await jobs[next++]();
    }),
  );
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return jobs.length / seconds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    const voter = (
      await request(service, 'POST', '/auth/login', {
        body: { login: SEED_VOTER, password: SEED_PASSWORD, device_name: 'bench' },
      })
    ).data.token as string;
    const competitions = (await request(service, 'GET', '/competitions', { token: voter })).data
      .data as { id: number; is_voting_open: boolean; is_voting_paid: boolean }[];
    const live = competitions.filter((c) => c.is_voting_open);
    const free = live.find((c) => !c.is_voting_paid)!;
    const candidates = (
      await request(service, 'GET', `/talents?competition_id=${free.id}`, { token: voter })
    ).data.data as { id: number }[];
    const lists = {
      talents: live.map((c) => `/talents?competition_id=${c.id}`),
      posts: ['/posts'],
    };

    const listJobs = (routes: string[], count: number) =>
      Array.from(
        { length: count },
        (_, i) => () => request(service, 'GET', routes[i % routes.length], { token: voter }),
      );
    /** Every vote of a round from accounts that have all their free votes of the day left. */
    const voteJobs = async (count: number) => {
      const tokens: string[] = [];
      for (let i = 0; i < Math.ceil(count / FREE_VOTES_A_DAY); i++)
        tokens.push(await signUp(service));
      return Array.from({ length: count }, (_, i) => () => {
        const token = tokens[i % tokens.length];
        const candidacy = candidates[i % candidates.length];
        return request(service, 'POST', '/votes', { token, body: { candidacy_id: candidacy.id } });
      });
    };

    console.log(
      `${CONCURRENCY} clients, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests each; ` +
        `talents: ${lists.talents.join(', ')}; votes in competition ${free.id}`,
    );
    // A first untimed round of each warms the service up.
    await measure(listJobs(lists.talents, REQUESTS_PER_ROUND / 4));
    await measure(listJobs(lists.posts, REQUESTS_PER_ROUND / 4));
    await measure(await voteJobs(REQUESTS_PER_ROUND / 4));

    const rps: Record<'talents' | 'posts' | 'votes', number[]> = {
      talents: [],
      posts: [],
      votes: [],
    };
    for (let round = 0; round < ROUNDS; round++) {
      const ballots = await voteJobs(REQUESTS_PER_ROUND);
      const runs = [
        async () => rps.talents.push(await measure(listJobs(lists.talents, REQUESTS_PER_ROUND))),
        async () => rps.posts.push(await measure(listJobs(lists.posts, REQUESTS_PER_ROUND))),
        async () => rps.votes.push(await measure(ballots)),
      ];
      // Interleaved, each first in turn.
      for (let k = 0; k < runs.length; k++) await runs[(round + k) % runs.length]();
      console.log(
        `round ${round + 1}: talents ${rps.talents[round].toFixed(0)} rps, ` +
          `posts ${rps.posts[round].toFixed(0)} rps, votes ${rps.votes[round].toFixed(0)} rps`,
      );
    }
    const vote = median(rps.votes);
    for (const name of ['talents', 'posts', 'votes'] as const) {
      const value = median(rps[name]);
      console.log(
        `median ${name.padEnd(7)} ${value.toFixed(0).padStart(6)} rps, / votes ${(value / vote).toFixed(2)}`,
      );
    }
    console.log(`failed requests: ${failures}`);
    const [one, five, fifteen] = os.loadavg().map((l) => l.toFixed(2));
    console.log(`load average: ${one} ${five} ${fifteen} (${os.cpus().length} processors)`);
  } finally {
    service.child.kill('SIGTERM');
    await new Promise((resolve) => service.child.once('exit', resolve));
    fs.rmSync(service.dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
