/**
 * The home feed's throughput and p99 alone and beside a sign-in burst, on the real service over
 * loopback HTTP. The feed is what the home screen loads for a signed-in voter (GET /talents of
 * each competition open to votes, and GET /posts), asked by 16 clients at once; the burst is 32
 * clients signing in to one free account with its right password, as fast as they are answered.
 * Rounds alternate the two conditions; it prints the median throughput and p99 of each, the
 * burst's ratios to the feed alone, and what the sign-ins were answered. It never fails on time.
 *
 *   npx tsx bench/signInBurst.ts
 *
 * Settings: OVIRO_BURST_ROUNDS (5), OVIRO_BURST_REQUESTS (2000 feed requests a round).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FEED_CLIENTS = 16;
const SIGN_IN_CLIENTS = 32;
const ROUNDS = Number(process.env.OVIRO_BURST_ROUNDS ?? 5);
const REQUESTS_PER_ROUND = Number(process.env.OVIRO_BURST_REQUESTS ?? 2000);
const FREE_ACCOUNT = { phone: '+243897000001', password: 'motdepasse1' };

interface Service {
  baseUrl: string;
  child: ChildProcess;
  dataDir: string;
}

/** The service as `npm run server` starts it, on a free port and a fresh data folder. */
async function startService(): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-burst-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      OVIRO_MODE: 'test',
      OVIRO_PORT: '0',
      OVIRO_DATA_DIR: dataDir,
      OVIRO_WEB_DIR: path.join(dataDir, 'no-web'),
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

async function call(
  service: Service,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${service.baseUrl}/api/v1${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

interface FeedRun {
  rps: number;
  p99Ms: number;
  failed: number;
}

/** The feed's requests by FEED_CLIENTS clients; throughput and 99th percentile of latency. */
async function feed(service: Service, token: string, routes: string[]): Promise<FeedRun> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: FEED_CLIENTS }, async () => {
      while (next < REQUESTS_PER_ROUND) {
        const route = routes[next++ % routes.length];
        const sent = process.hrtime.bigint();
        try {
          const answer = await call(service, 'GET', route, undefined, token);
          if (answer.status !== 200) failed++;
        } catch {
          failed++;
        }
        latencies.push(Number(process.hrtime.bigint() - sent) / 1e6);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  latencies.sort((a, b) => a - b);
  return {
    rps: REQUESTS_PER_ROUND / seconds,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    failed,
  };
}

/** SIGN_IN_CLIENTS clients signing in until `stop` resolves; counts the answers by status. */
function burst(service: Service, answers: Map<number, number>) {
  let running = true;
  const clients = Array.from({ length: SIGN_IN_CLIENTS }, async () => {
    while (running) {
      let status = 0;
      try {
        status = (
          await call(service, 'POST', '/auth/login', {
            login: FREE_ACCOUNT.phone,
            password: FREE_ACCOUNT.password,
            device_name: 'bench',
          })
        ).status;
      } catch {
        // a refused connection counts as 0
      }
      answers.set(status, (answers.get(status) ?? 0) + 1);
    }
  });
  return async () => {
    running = false;
    await Promise.all(clients);
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    // The free account, signed up as a person does; the feed's reader signs in once.
    const signedUp = await call(service, 'POST', '/auth/register', {
      first_name: 'Banc',
      last_name: 'Essai',
      phone: FREE_ACCOUNT.phone,
      password: FREE_ACCOUNT.password,
      password_confirmation: FREE_ACCOUNT.password,
      country: 'RD Congo',
      province: 'Kinshasa',
      city: 'Kinshasa',
      interests: [],
      terms_accepted: true,
    });
    if (signedUp.status !== 201)
      throw new Error(`sign-up refused: ${JSON.stringify(signedUp.body)}`);
    const reader = (
      await call(service, 'POST', '/auth/login', {
        login: '+243812345678',
        password: 'Oviro2026!',
        device_name: 'bench',
      })
    ).body.data.token as string;
    const competitions = (await call(service, 'GET', '/competitions', undefined, reader)).body.data
      .data as { id: number; is_voting_open: boolean }[];
    const routes = [
      ...competitions.filter((c) => c.is_voting_open).map((c) => `/talents?competition_id=${c.id}`),
      '/posts',
    ];
    console.log(
      `feed: ${FEED_CLIENTS} clients, ${REQUESTS_PER_ROUND} requests a round over ${routes.join(', ')}; ` +
        `burst: ${SIGN_IN_CLIENTS} clients signing in to one account; ${ROUNDS} rounds`,
    );
    await feed(service, reader, routes); // warm-up

    const alone: FeedRun[] = [];
    const beside: FeedRun[] = [];
    const answers = new Map<number, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const runs = [
        async () => alone.push(await feed(service, reader, routes)),
        async () => {
          const stop = burst(service, answers);
          // The burst is under way before the feed is measured.
          await new Promise((resolve) => setTimeout(resolve, 200));
          beside.push(await feed(service, reader, routes));
          await stop();
        },
      ];
      for (let k = 0; k < runs.length; k++) await runs[(round + k) % runs.length]();
      const a = alone[round];
      const b = beside[round];
      console.log(
        `round ${round + 1}: alone ${a.rps.toFixed(0)} rps, p99 ${a.p99Ms.toFixed(1)} ms; ` +
          `beside the burst ${b.rps.toFixed(0)} rps, p99 ${b.p99Ms.toFixed(1)} ms`,
      );
    }
    const rpsAlone = median(alone.map((r) => r.rps));
    const rpsBeside = median(beside.map((r) => r.rps));
    const p99Alone = median(alone.map((r) => r.p99Ms));
    const p99Beside = median(beside.map((r) => r.p99Ms));
    console.log(`median alone:  ${rpsAlone.toFixed(0)} rps, p99 ${p99Alone.toFixed(1)} ms`);
    console.log(`median beside: ${rpsBeside.toFixed(0)} rps, p99 ${p99Beside.toFixed(1)} ms`);
    console.log(
      `beside / alone: throughput ${(rpsBeside / rpsAlone).toFixed(2)}, p99 ${(p99Beside / p99Alone).toFixed(2)}`,
    );
    const byStatus = [...answers.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${status}: ${n}`)
      .join(', ');
    console.log(`sign-in answers during the bursts: ${byStatus}`);
    const failed = [...alone, ...beside].reduce((sum, run) => sum + run.failed, 0);
    console.log(`failed feed requests: ${failed}`);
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
