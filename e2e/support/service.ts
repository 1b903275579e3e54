import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The ports and folder below must match those scripts/e2e.mjs exported the web build with;
// they are settings so that several runs can share one machine.
/** The service's port the e2e web build talks to. */
export const E2E_API_PORT = Number(process.env.OVIRO_E2E_API_PORT ?? 8790);
export const E2E_API = `http://127.0.0.1:${E2E_API_PORT}/api/v1`;
/** The web build is served on its own origin by the test process. */
export const E2E_WEB_PORT = Number(process.env.OVIRO_E2E_WEB_PORT ?? 8791);
export const E2E_WEB_DIR = path.resolve(
  __dirname,
  '..',
  '..',
  process.env.OVIRO_E2E_WEB_DIR ?? 'dist-e2e',
);

const root = path.resolve(__dirname, '..', '..');

/**
 * The stand-in service as a child process on loopback, in test mode, with a
 * data folder of its own, serving the e2e web build.
 */
export class StandInService {
  private _child: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(path.join(tmpdir(), 'oviro-e2e-'));

  async start(): Promise<void> {
    if (this._child) return;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        OVIRO_PORT: String(E2E_API_PORT),
        OVIRO_HOST: '127.0.0.1',
        OVIRO_DATA_DIR: this.dataDir,
        OVIRO_WEB_DIR: E2E_WEB_DIR,
        OVIRO_MODE: 'test',
        OVIRO_GOOGLE_DEV_IDENTITY: '1',
        OVIRO_PAYMENT_DELAY_MS: process.env.OVIRO_PAYMENT_DELAY_MS ?? '1500',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._child = child;
    child.stderr?.on('data', (d: Buffer) => process.stderr.write(`[service] ${d}`));
    await waitFor(async () => (await fetch(`${E2E_API}/app/version`)).status < 500, 30_000);
  }

  async stop(): Promise<void> {
    const child = this._child;
    if (!child) return;
    this._child = null;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  /** Back to the seeded demo content. */
  async reset(): Promise<void> {
    const res = await fetch(`${E2E_API}/dev/reset`, { method: 'POST' });
    if (!res.ok) throw new Error(`reset: ${res.status}`);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

async function waitFor(probe: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if (await probe()) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('le service ne répond pas');
    await new Promise((r) => setTimeout(r, 200));
  }
}
