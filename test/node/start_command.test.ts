import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';

// `npm start` as a crew runs it to try the app on a phone on the same network: the whole build
// and server, on the address it is given.

const root = new URL('../..', import.meta.url).pathname;

/** A port nobody listens on at that address just now. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let started: ReturnType<typeof spawn> | null = null;

afterEach(async () => {
  const child = started;
  started = null;
  if (child?.pid === undefined || child.exitCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await gone;
});

describe('npm start', () => {
  // A second loopback address shows that the server listens where it is told, not on 127.0.0.1.
  test('with a host and a port serves the built app there, and only there', async () => {
    const host = '127.0.0.2';
    const port = await freePort(host);
    const child = spawn('npm', ['start', '--', '--host', host, '--port', String(port)], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Serving the app on')) resolve();
      };
      child.stdout?.on('data', seen);
      child.stderr?.on('data', seen);
      child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
    });
    expect(output).toContain(`http://${host}:${port}/`);

    const page = await fetch(`http://${host}:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Rally Odalux</title>');
    const manifest = await fetch(`http://${host}:${port}/manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    expect(await manifest.json()).toMatchObject({ name: 'Rally Odalux' });
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }, 180_000);

  test.each([
    [['--port', 'eighty'], /port must be a whole number/],
    [['--port', '70000'], /port must be a whole number/],
    [['--host'], /--host needs a value/],
    [['--colour', 'red'], /Unknown option --colour/],
  ])('%j is refused before anything is built', (args, message) => {
    const result = spawnSync('node', ['scripts/start.mjs', ...args], {
      cwd: root,
      encoding: 'utf8',
      // One that took the arguments for a go-ahead would build and serve until stopped.
      timeout: 30_000,
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toContain('Usage: npm start --');
  });
});
