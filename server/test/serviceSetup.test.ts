/*
 * Drives the service from outside, through child processes, raw sockets, fetch and injected
 * requests, and then checks its answers, its SQLite file and its uploads folder. Tests that need a
 * running service start their own with startTestServer, pass changed limits or time-outs where the
 * defaults would not be reached quickly, and close it in a finally block so that a failed
 * assertion leaves no listener behind. The tests of the start script spawn real processes instead,
 * each on a port from freePort with its own temporary data folder. Effects that may come after an
 * answer, such as the removal of a file, are polled with until rather than checked once.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import { configFromEnv, DEFAULT_LIMITS, DEFAULT_TIMEOUTS, SettingError } from '../config';
import { DATABASE_FILE } from '../db/openDatabase';
import { box, LOGINS, SAMPLE_JPEG, SAMPLE_MP4, startTestServer, type TestServer } from './harness';

/**
 * Password of the seeded accounts outside production mode. One test deletes the voter's account
 * with it, and the production test expects it to be refused for each login.
 */
const PASSWORD = 'Oviro2026!';
const HOUR = 60 * 60 * 1000;
const CONTROL = 'Ce texte contient des caractères de contrôle non autorisés.';

/** Runs `node <args>` from the project folder; yields its exit code and its output. */
function run(args: string[], env: Record<string, string>) {
  // The given variables are spread last, so they win over inherited ones while the child still
  // gets PATH and the rest. Both output streams go into one string, because a test looks for a
  // message without caring which stream carried it.
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The listener is attached right after the spawn, so an exit that comes before the caller awaits
  // is not missed. The code is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // A function rather than the string itself: the text keeps growing after this return, and a
  // plain property would stay at its starting value.
  return { child, exited, output: () => output };
}

/**
 * Listens on port 0 so that the system picks a free port, reads the number, then closes the probe.
 * Nothing reserves the port afterwards, so callers use it at once.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Polls up to 200 times with 50 ms between tries, which makes about ten seconds plus the time of
 * the checks themselves. The first true result ends the wait; a check that throws ends it too,
 * since the error passes straight to the caller.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`never: ${what}`);
}

/**
 * A refused connection arrives as an error event and counts as "not listening", so the promise
 * does not reject. The socket is destroyed on success so that the probe does not itself hold a
 * connection open while a test waits for the service to stop.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/**
 * Opens a second, read-only handle on the file the running service uses, so a test cannot change
 * what it measures. The query must name its result column n, because that is the property read
 * from the row.
 */
const count = (server: TestServer, sql: string, ...params: unknown[]) => {
  const db = new BetterSqlite3(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
};

/**
 * A folder that does not exist yet counts as empty. Files still being received are listed as well,
 * which the account deletion test uses to see that an upload has begun.
 */
const uploaded = (server: TestServer, folder: 'videos' | 'images') => {
  const dir = path.join(server.dataDir, 'storage', 'uploads', folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('service mode', () => {
  it('accepts exactly development, production and test; anything else refuses to start', async () => {
    assert.equal(configFromEnv({}).mode, 'development');
    for (const mode of ['development', 'production', 'test'])
      assert.equal(configFromEnv({ OVIRO_MODE: mode }).mode, mode);
    // Near misses are the point here: wrong case, short forms and a trailing space must fail, so
    // the value may be neither trimmed nor lower-cased before it is compared.
    for (const mode of ['Production', 'prod', 'production ', '', 'dev']) {
      assert.throws(
        () => configFromEnv({ OVIRO_MODE: mode }),
        (error: unknown) =>
          error instanceof SettingError &&
          error.message ===
            `OVIRO_MODE invalide : « ${mode} ». Valeurs admises : development, production ou test.`,
      );
    }
    // The checks above call configFromEnv alone; this one runs the real entry point, to prove that
    // the error also ends the process with code 1 and a readable message.
    const started = run(['--import', 'tsx', 'server/main.ts'], {
      OVIRO_MODE: 'prod',
      OVIRO_PORT: '0',
    });
    assert.equal(await started.exited, 1);
    assert.match(
      started.output(),
      /Démarrage du service impossible : OVIRO_MODE invalide : « prod »/,
    );
  });

  it('answers the development switches only to callers on this machine', async () => {
    const server = await startTestServer();
    try {
      // The login sits in a query string, so it is encoded; a "+" in it, for example, would
      // otherwise be read as a space.
      const url = `/api/v1/dev/password-code?login=${encodeURIComponent(LOGINS.admin)}`;
      // Injected requests can claim a remote address, so one machine can play callers from two
      // private IPv4 networks and from IPv6. The expected 404, rather than 403, makes the switches
      // look absent to them.
      for (const remoteAddress of ['192.168.1.20', '10.0.0.3', '2001:db8::5']) {
        const answer = await server.app.inject({
          method: 'DELETE',
          url: '/api/v1/dev/faults',
          remoteAddress,
        });
        assert.equal(answer.statusCode, 404, remoteAddress);
        const code = await server.app.inject({ method: 'GET', url, remoteAddress });
        assert.equal(code.statusCode, 404, remoteAddress);
        const reset = await server.app.inject({
          method: 'POST',
          url: '/api/v1/dev/reset',
          remoteAddress,
        });
        assert.equal(reset.statusCode, 404, remoteAddress);
      }
      // Loopback has three spellings: IPv4, IPv6, and IPv4 mapped into IPv6, which is how a
      // dual-stack socket reports a local IPv4 client. Dropping the last one would lock out local
      // callers on such sockets.
      for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        const answer = await server.app.inject({
          method: 'DELETE',
          url: '/api/v1/dev/faults',
          remoteAddress,
        });
        assert.equal(answer.statusCode, 200, remoteAddress);
      }
      // The API itself still answers the local network.
      const feed = await server.app.inject({
        method: 'GET',
        url: '/api/v1/posts',
        remoteAddress: '192.168.1.20',
      });
      assert.equal(feed.statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('seeds no account with the demo password in production, and shows the admin’s once', async () => {
    // The generated password is printed while the service starts, so console.log has to be
    // replaced before startTestServer runs. The restore stands in a finally block because a failed
    // start would otherwise mute the tests that follow.
    const log = mock.method(console, 'log', () => undefined);
    let server: TestServer;
    try {
      server = await startTestServer({ mode: 'production' });
    } finally {
      log.mock.restore();
    }
    try {
      // The recorded calls outlive the restore. Only the first argument of each call is kept, so
      // the line with the password must be logged as one string.
      const shown = log.mock.calls.map((call) => String(call.arguments[0])).join('\n');
      // The group takes the characters up to the next space, so the printed line must have a space
      // right after the password.
      const match = /admin@oviro\.test : mot de passe (\S+) /.exec(shown);
      assert.ok(match, shown);
      // The demo password has to fail for each login, the admin's included. The admin's sign-in
      // below then succeeds with the printed password, which shows that its 422 came from the
      // password and not from a missing account.
      for (const login of Object.values(LOGINS)) {
        const answer = await server.call('POST', '/auth/login', {
          body: { login, password: PASSWORD },
        });
        assert.equal(answer.status, 422, login);
      }
      const admin = await server.call('POST', '/auth/login', {
        body: { login: LOGINS.admin, password: match[1] },
      });
      assert.equal(admin.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('request time-outs', () => {
  // Three times are cut to a fraction of a second so that a stall ends well before the ten-second
  // limit in stall; the others keep their defaults.
  const timeouts = { ...DEFAULT_TIMEOUTS, headersMs: 300, idleMs: 300, keepAliveMs: 200 };

  /** A raw connection that sends `data` then stalls; yields once the service has closed it. */
  const stall = (server: TestServer, data: string) =>
    new Promise<void>((resolve, reject) => {
      const url = new URL(server.baseUrl);
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(data));
      // Reading and dropping the data matters: if the service answers before it closes, unread
      // bytes would keep the socket from reaching its close event.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      // A reset counts as closed too, since the service may drop the connection instead of ending
      // it in order.
      socket.on('error', () => resolve());
      // Fails the test if the service keeps the connection. Once the promise has resolved, the
      // late reject has no effect, and unref keeps the pending timer from holding the test process
      // open.
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the stalled connection stayed open'));
      }, 10_000).unref();
    });

  it('closes connections that stall in their headers, their JSON body or their upload, and keeps no part file', async () => {
    const server = await startTestServer({ timeouts });
    try {
      const token = await server.signIn(LOGINS.talent);
      // The blank line that ends the headers is missing, so the service keeps waiting for more of
      // them.
      await stall(server, 'GET /api/v1/posts HTTP/1.1\r\nHost: x\r\n');
      // Announces 500 bytes of JSON and sends 9, so the headers are complete and the stall falls
      // in the body.
      await stall(
        server,
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"login":',
      );
      const boundary = 'bornebornebornex';
      // Opens a file part and sends the first 40 bytes of the sample out of 100000 announced, so
      // the stall falls in the middle of the file.
      await stall(
        server,
        `POST /api/v1/posts HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\n` +
          `Content-Type: video/mp4\r\n\r\n${SAMPLE_MP4.subarray(0, 40).toString('latin1')}`,
      );
      // The file may go slightly after the socket closes, so its removal is awaited and not
      // asserted at once.
      await until(() => uploaded(server, 'videos').length === 0, 'the part file is removed');
    } finally {
      await server.close();
    }
  });
});

describe('upload bounds and checks', () => {
  const form = (field: string, data: Buffer, name: string) => {
    const body = new FormData();
    body.append(field, new Blob([new Uint8Array(data)]), name);
    return body;
  };

  it('bounds the uploads of an account by number and by the day’s bytes', async () => {
    // The day's bytes leave room for one video and one picture with ten bytes to spare, so a
    // second video goes over. The number of uploads is capped at two in the same hour, which lets
    // one short run meet both limits.
    const server = await startTestServer({
      limits: {
        ...DEFAULT_LIMITS,
        uploadsPerAccount: { max: 2, windowMs: HOUR },
        uploadBytesPerAccountPerDay: SAMPLE_MP4.length + SAMPLE_JPEG.length + 10,
      },
    });
    try {
      const voter = await server.signIn(LOGINS.voter);
      const post = () =>
        server.call('POST', '/posts', { token: voter, form: form('file', SAMPLE_MP4, 'a.mp4') });
      assert.equal((await post()).status, 201);
      assert.equal(
        (
          await server.call('POST', '/auth/avatar', {
            token: voter,
            form: form('avatar', SAMPLE_JPEG, 'a.jpg'),
          })
        ).status,
        200,
      );
      // The same request is refused twice for different reasons: first for the day's bytes, then
      // for the number of uploads. Both answers are 429, so the message is what tells the two
      // limits apart, and the order of these calls matters.
      const quota = await post();
      assert.equal(quota.status, 429);
      assert.equal(quota.body.message, 'Quota d’envoi du jour atteint. Réessayez demain.');
      const rate = await post();
      assert.equal(rate.status, 429);
      assert.equal(rate.body.message, 'Trop d’envois de fichiers. Réessayez plus tard.');
      // One video on disk means that the two refused posts left nothing behind.
      assert.equal(uploaded(server, 'videos').length, 1);
    } finally {
      await server.close();
    }
  });

  // Builds one EBML element: the id, a size, then the content, which may itself be made of
  // elements. The leading 0x01 announces an eight-byte size field, of which the last three bytes
  // are filled, so the content must stay under 16 MiB. For 300 bytes they are 0, 1 and 44, since
  // 256 + 44 = 300.
  const ebml = (id: string, content: Buffer) => {
    const size = content.length;
    return Buffer.concat([
      Buffer.from(id, 'hex'),
      Buffer.from([0x01, 0, 0, 0, 0, size >> 16, (size >> 8) & 0xff, size & 0xff]),
      content,
    ]);
  };
  // Elements are nested from the inside out, because each size can be written only once the
  // content is known.
  const WEBM_HEADER = ebml('1a45dfa3', ebml('4282', Buffer.from('webm')));
  const TRACKS = ebml('1654ae6b', ebml('ae', ebml('d7', Buffer.from([1]))));
  const CLUSTER = ebml(
    '1f43b675',
    Buffer.concat([ebml('e7', Buffer.from([0])), ebml('a3', Buffer.alloc(32, 7))]),
  );
  // With unknownSize, the size field has all its value bits set, which is how EBML marks a length
  // not known in advance, as in a live recording. The elements inside keep the sizes that ebml
  // wrote.
  const segment = (content: Buffer, unknownSize = false) =>
    unknownSize
      ? Buffer.concat([Buffer.from('1853806701ffffffffffffff', 'hex'), content])
      : ebml('18538067', content);

  it('needs a decodable track: an MP4 sample table, a WebM track list and cluster', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(LOGINS.talent);
      const post = (data: Buffer, name: string) =>
        server.call('POST', '/posts', { token, form: form('file', data, name) });
      // An MP4 box starts with its own length as a 32-bit big-endian number, so the first four
      // bytes of the sample say where its first box ends. Reusing that real box means the refused
      // files below fail for their content and not for their declared type.
      const ftyp = SAMPLE_MP4.subarray(0, SAMPLE_MP4.readUInt32BE(0));
      // Has a movie header and media data but no track at all.
      const skeleton = Buffer.concat([
        ftyp,
        box('moov', box('mvhd', Buffer.alloc(16))),
        box('mdat', Buffer.alloc(64, 1)),
      ]);
      // Goes one step further than the skeleton: the track has the whole chain of boxes down to
      // the sample table, but its sample description is eight zero bytes, so it lists zero
      // entries. A check that merely looks for the boxes would let it through.
      const emptyTrack = Buffer.concat([
        ftyp,
        box(
          'moov',
          box('trak', box('mdia', box('minf', box('stbl', box('stsd', Buffer.alloc(8)))))),
        ),
        box('mdat', Buffer.alloc(64, 1)),
      ]);
      // Each file lacks one needed thing. The third has the right first four bytes followed by
      // HTML, which shows that neither the leading bytes nor the file name is enough.
      const refused: [Buffer, string][] = [
        [skeleton, 'skeleton.mp4'],
        [emptyTrack, 'empty.mp4'],
        [
          Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.from('<html>alert(1)</html>')]),
          'magic.webm',
        ],
        [Buffer.concat([WEBM_HEADER, segment(TRACKS)]), 'no-cluster.webm'],
        [Buffer.concat([WEBM_HEADER, segment(CLUSTER)]), 'no-track.webm'],
      ];
      for (const [data, name] of refused) {
        const answer = await post(data, name);
        assert.equal(answer.status, 422, name);
        assert.match(answer.body.message, /^Format vidéo non pris en charge/, name);
      }
      // The WebM clips use the same track list and cluster as the refused files, now together, so
      // the pair is what makes the difference.
      const accepted: [Buffer, string][] = [
        [SAMPLE_MP4, 'sample.mp4'],
        [Buffer.concat([WEBM_HEADER, segment(Buffer.concat([TRACKS, CLUSTER]))]), 'clip.webm'],
        // As a browser's recorder writes it: segment and cluster of unknown size.
        [
          Buffer.concat([WEBM_HEADER, segment(Buffer.concat([TRACKS, CLUSTER]), true)]),
          'live.webm',
        ],
      ];
      for (const [data, name] of accepted) {
        const answer = await post(data, name);
        assert.equal(answer.status, 201, `${name}: ${answer.body.message}`);
      }
    } finally {
      await server.close();
    }
  });
});

describe('growth and leftovers', () => {
  it('tells a followed artist once a day per follower, however often followed again', async () => {
    const server = await startTestServer();
    try {
      const voter = await server.signIn(LOGINS.voter);
      // Seeded data may already hold such notices for this artist, so the test compares with a
      // starting count instead of expecting exactly one.
      const before = count(
        server,
        "SELECT COUNT(*) AS n FROM notifications WHERE user_id = 7 AND type = 'follower'",
      );
      // Unfollowing each time makes the next follow a new one. Five rounds must add a single row,
      // so the daily rule has to survive the removal of the follow itself.
      for (let i = 0; i < 5; i++) {
        await server.call('POST', '/artists/7/follow', { token: voter, body: {} });
        await server.call('DELETE', '/artists/7/follow', { token: voter });
      }
      assert.equal(
        count(
          server,
          "SELECT COUNT(*) AS n FROM notifications WHERE user_id = 7 AND type = 'follower'",
        ),
        before + 1,
      );
    } finally {
      await server.close();
    }
  });

  it('prunes sessions past their lifetime', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < 5; i++) await server.signIn(LOGINS.jury);
      // Moves the five sessions 31 days back, which has to exceed their lifetime for the test to
      // hold. After the next sign-in one row is left: the session it has just created.
      await server.call('POST', '/dev/age-sessions', { body: { login: LOGINS.jury, days: 31 } });
      await server.signIn(LOGINS.jury);
      assert.equal(
        count(
          server,
          'SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)',
          LOGINS.jury,
        ),
        1,
      );
    } finally {
      await server.close();
    }
  });

  it('keeps only the last of parallel avatar changes', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(LOGINS.voter);
      // All ten requests are started before any is awaited, so the changes overlap. Each needs its
      // own FormData, built inside the callback.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => {
          const body = new FormData();
          body.append('avatar', new Blob([new Uint8Array(SAMPLE_JPEG)]), 'a.jpg');
          return server.call('POST', '/auth/avatar', { token, form: body });
        }),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      await until(() => uploaded(server, 'images').length === 1, 'one avatar left');
      // One remaining file is not enough: it must also be the one the account points to, or the
      // profile would show a picture that has been deleted.
      const me = (await server.call('GET', '/auth/me', { token })).body.data;
      assert.ok(String(me.avatar).endsWith(uploaded(server, 'images')[0]), me.avatar);
    } finally {
      await server.close();
    }
  });

  it('keeps no file of an account deleted during its upload', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(LOGINS.voter);
      const boundary = 'bornebornebornex';
      // The multipart framing is written by hand because the body must be sent in two pieces with
      // a pause between them, which a FormData body does not allow.
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
      );
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
      // The executor of a Promise runs at once, so release is set before it is used; the "!" tells
      // TypeScript so.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Sends the head and 40 bytes of the video, then waits at the gate. The request stays half
      // sent until release is called.
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new Uint8Array(Buffer.concat([head, SAMPLE_MP4.subarray(0, 40)])));
          await gate;
          controller.enqueue(new Uint8Array(Buffer.concat([SAMPLE_MP4.subarray(40), tail])));
          controller.close();
        },
      });
      // Left unawaited, because the body cannot finish before release is called and waiting here
      // would hang. Fetch requires duplex 'half' for a stream body, and the cast covers the option
      // for the type checker.
      const answer = fetch(`${server.baseUrl}/api/v1/posts`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
        body: stream,
        duplex: 'half',
      } as RequestInit);
      // Deleting the account before the file exists would test an ordinary refusal, not a deletion
      // in the middle of an upload.
      await until(() => uploaded(server, 'videos').length === 1, 'the upload begins');
      // A second session deletes the account while the first is still sending.
      const other = await server.signIn(LOGINS.voter);
      assert.equal(
        (
          await server.call('DELETE', '/auth/account', {
            token: other,
            body: { password: PASSWORD },
          })
        ).status,
        200,
      );
      // The rest of the video now arrives for an account that is gone. The 401 shows that the
      // account is checked again after the upload has begun, and the file already on disk must go
      // as well.
      release();
      assert.equal((await answer).status, 401);
      await until(() => uploaded(server, 'videos').length === 0, 'the file is removed');
    } finally {
      await server.close();
    }
  });
});

describe('text checks and transport headers', () => {
  it('refuses bidirectional overrides and lone surrogates with the control-character message', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(LOGINS.voter);
      // The first three strings hold the real characters. In the last two the doubled backslash
      // leaves a JSON escape in the text, so the lone surrogate comes into being when the service
      // parses it; sent directly, it would be replaced during UTF-8 encoding and the check would
      // not be reached.
      for (const text of ['abc\u202Edef', 'x\u2066y', 'a\u202Ab', '\\ud800x', 'fin\\udfff']) {
        // Joined by hand, since JSON.stringify would escape the backslash again and the service
        // would read plain text.
        const raw = `{"city": "${text}"}`;
        const answer = await server.call('PUT', '/auth/profile', { token, body: raw });
        assert.equal(answer.status, 422, text);
        assert.deepEqual(answer.body.errors.city, [CONTROL], text);
      }
      // The emoji is a proper surrogate pair, so a check that refuses every surrogate would fail
      // here. Only this message is ruled out; the status is not tested.
      const ok = await server.call('PUT', '/auth/profile', {
        token,
        body: { city: 'Kinshasa 🎵' },
      });
      assert.notDeepEqual(ok.body.errors?.city, [CONTROL]);
    } finally {
      await server.close();
    }
  });

  it('sends no HSTS over plain HTTP', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.baseUrl}/api/v1/competitions`);
      assert.equal(response.headers.get('strict-transport-security'), null);
    } finally {
      await server.close();
    }
  });
});

describe('npm start', () => {
  const env = (port: number, dataDir: string) => ({
    OVIRO_SKIP_EXPORT: '1',
    OVIRO_PORT: String(port),
    OVIRO_DATA_DIR: dataDir,
    OVIRO_MODE: 'test',
  });

  it('refuses a taken port in French before building or removing anything', async () => {
    const port = await freePort();
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-start-'));
    // A half-received upload serves as a witness: if either script cleaned the folder before it
    // checked the port, this file would be gone.
    const partial = path.join(dataDir, 'storage', 'uploads', 'videos', 'envoi.mp4.part');
    fs.mkdirSync(path.dirname(partial), { recursive: true });
    fs.writeFileSync(partial, 'en cours');
    try {
      // Both ways of starting are tried, the start script and the service's own entry point,
      // because each must report the taken port itself.
      for (const script of [['scripts/start.mjs'], ['--import', 'tsx', 'server/main.ts']]) {
        const started = run(script, env(port, dataDir));
        assert.equal(await started.exited, 1, script.join(' '));
        assert.match(started.output(), new RegExp(`[Ll]e port ${port} est déjà utilisé`));
        // Neither the system's error code nor the "at" lines of a stack trace may reach the user.
        assert.doesNotMatch(started.output(), /EADDRINUSE|at /);
        assert.ok(fs.existsSync(partial), script.join(' '));
      }
    } finally {
      await new Promise((resolve) => taken.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('derives the app’s addresses from OVIRO_PORT unless they are given', async () => {
    const { startEnv } = await import('../../scripts/startEnv.mjs');
    const derived = startEnv({ OVIRO_PORT: '8835' });
    assert.equal(derived.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8835/api/v1');
    assert.equal(derived.EXPO_PUBLIC_WEB_BASE_URL, 'http://127.0.0.1:8835');
    assert.equal(derived.OVIRO_MODE, 'development');
    // An address that is given wins over the derived one, even with OVIRO_PORT set.
    const given = startEnv({
      OVIRO_PORT: '8835',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/v1',
    });
    assert.equal(given.EXPO_PUBLIC_API_BASE_URL, 'https://api.example/api/v1');
  });

  // One test body serves both cases: the signal goes either to the start script itself or to a
  // shell wrapped around it.
  for (const [name, viaShell] of [
    ['a signal sent to it', false],
    ['the death of a shell in between', true],
  ] as const) {
    it(`stops the service on ${name}`, async () => {
      const port = await freePort();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-start-'));
      try {
        const started = viaShell
          ? spawnShell(port, dataDir)
          : run(['scripts/start.mjs'], env(port, dataDir));
        // A signal sent earlier could end the script before it has a service to stop, and the test
        // would prove nothing.
        await until(() => /Service prêt/.test(started.output()), 'the service starts');
        started.child.kill('SIGTERM');
        await started.exited;
        // The exit of the child is not proof enough: in the shell case it is the shell that has
        // exited, so the port shows whether the service is gone.
        await until(async () => !(await listening(port)), 'the service stops');
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  /** `npm start` as a shell runs it: the shell does not pass signals on to its child. */
  function spawnShell(port: number, dataDir: string) {
    // The trailing "; true" gives the shell a second command, which keeps it from replacing itself
    // with node. The signal then kills the shell alone and leaves the script without its parent.
    const child = spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs; true`], {
      env: { ...process.env, ...env(port, dataDir) },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    // Same shape as the result of run, so the test can use either.
    return { child, exited, output: () => output };
  }
});
