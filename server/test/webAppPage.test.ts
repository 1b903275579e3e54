/*
 * Starts a test server over a temporary web directory holding a tiny index page, then fetches
 * pages from it. The tests compare the JSON block found in the served page with what the API
 * routes return, and check the script policy header. One server and directory are shared by the
 * suite; the last test calls the block builder directly.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startupAnswersBlock } from '../http/webApp';
import { startTestServer, type TestServer } from './harness';

const SHELL = 'window.shellRan = true;';
const INDEX =
  '<!doctype html><html><head><title>OVIRO</title></head><body><div id="root"></div>' +
  `<!--oviro-startup--><script id="oviro-shell-script">${SHELL}</script></body></html>`;
/**
 * The captured group admits no "<", so a block whose JSON held a raw one would not match at all.
 */
const BLOCK = /<script type="application\/json" id="oviro-startup">([^<]*)<\/script>/;

describe('the app page with its start-up answers', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-page-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('writes the answers of the start-up requests into the page, as the API gives them', async () => {
    for (const route of ['/', '/talents/12']) {
      const answer = await fetch(server.baseUrl + route);
      assert.equal(answer.status, 200, route);
      const page = await answer.text();
      const block = BLOCK.exec(page);
      assert.ok(block, route);
      // An inline script runs as soon as the parser reaches it, so data placed after the shell
      // would not exist yet when it runs.
      assert.ok(page.indexOf(block[0]) < page.indexOf('id="oviro-shell-script"'), route);
      const answers = JSON.parse(block[1]) as Record<string, unknown>;
      const competitions = (await server.call('GET', '/competitions')).body as {
        data: { data: { id: number; status: string }[] };
      };
      assert.deepEqual(answers['/competitions'], competitions);
      for (const endpoint of ['/posts', '/payments/operators']) {
        assert.deepEqual(answers[endpoint], (await server.call('GET', endpoint)).body, endpoint);
      }
      // These keys carry a query string, so the test replays whichever ones the page used; the
      // length check stops an empty list from passing.
      const talents = Object.keys(answers).filter((key) => key.startsWith('/talents?'));
      assert.ok(talents.length > 0, route);
      for (const endpoint of talents) {
        assert.deepEqual(answers[endpoint], (await server.call('GET', endpoint)).body, endpoint);
      }
    }
  });

  it('allows the page’s inline shell by its hash, and no other inline script', async () => {
    const answer = await fetch(server.baseUrl + '/');
    const policy = answer.headers.get('content-security-policy') ?? '';
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    const hash = crypto.createHash('sha256').update(SHELL).digest('base64');
    // Base64 can contain "+", a quantifier in a pattern: "a+b" must become "a\+b" to match
    // literally.
    assert.match(scripts, new RegExp(`'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    assert.doesNotMatch(scripts, /unsafe-inline/);
  });

  it('keeps an answer holding markup as data: no "<" can end the block', () => {
    const block = startupAnswersBlock({ '/posts': { caption: '</script><script>alert(1)' } });
    const inner = BLOCK.exec(block)?.[1] ?? '';
    assert.doesNotMatch(inner, /</);
    // Parsing must return the original caption, so "<" has to be escaped within the JSON, not
    // dropped.
    assert.deepEqual(JSON.parse(inner), { '/posts': { caption: '</script><script>alert(1)' } });
  });
});
