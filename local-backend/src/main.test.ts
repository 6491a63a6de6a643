/*
 * Runs the back end as a separate process and talks to it over HTTP, to check what its environment
 * variables switch on. runBackend waits for the line naming the port, the tests send requests
 * there, and afterEach kills the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * Kept outside the tests so that afterEach can end the process even when a test fails.
 */
let child: ChildProcess | undefined;

/** Starts the back end as `npm run backend` does (tsx on main.ts), in memory on a free port; gives its address and output. */
async function runBackend(env: Record<string, string> = {}): Promise<{ origin: string; output: () => string }> {
  // `env` is spread last so a test can override the defaults; the blank test-routes value masks
  // one set in the shell.
  child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', PELMORA_BACKEND_DB: ':memory:', PELMORA_BACKEND_TEST_ROUTES: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in arbitrary pieces, so the pattern is matched against everything received so
  // far.
  let output = '';
  const origin = await new Promise<string>((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (found) done(`http://127.0.0.1:${found[1]}`);
    };
    child!.stdout!.on('data', read);
    child!.stderr!.on('data', read);
    // Matters before the address is known; once the promise has settled, the exit caused by kill()
    // changes nothing.
    child!.on('exit', (code) => fail(new Error(`the back end ended (${code}): ${output}`)));
  });
  return { origin, output: () => output };
}

afterEach(() => {
  child?.kill();
  child = undefined;
});

describe('npm run backend', () => {
  it('has no test routes and refuses a foreign Origin', async () => {
    const { origin, output } = await runBackend();
    for (const [method, path] of [['POST', '/__test/faults'], ['POST', '/__test/time'], ['GET', '/__test/echo'], ['GET', '/history/__list']]) {
      const body = method === 'POST' ? JSON.stringify({ path: '/time', status: 500 }) : undefined;
      expect((await fetch(`${origin}${path}`, { method, body })).status, path).toBe(404);
    }
    expect((await fetch(`${origin}/time`)).status).toBe(200);
    expect((await fetch(`${origin}/time`, { headers: { Origin: 'https://elsewhere.example' } })).status).toBe(403);
    expect((await fetch(`${origin}/time`, { headers: { Origin: 'http://localhost:5173' } })).status).toBe(200);
    expect(output()).not.toContain('WARNING');
  });

  it('mounts the test routes with PELMORA_BACKEND_TEST_ROUTES=1, and says so', async () => {
    const { origin, output } = await runBackend({ PELMORA_BACKEND_TEST_ROUTES: '1' });
    const reply = await fetch(`${origin}/__test/time`, { method: 'POST', body: JSON.stringify({ now: 0 }) });
    expect(reply.status).toBe(200);
    // Polled because the warning may arrive after the address line.
    await expect.poll(output).toContain('WARNING: PELMORA_BACKEND_TEST_ROUTES=1');
  });
});
