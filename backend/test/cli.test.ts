import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { R, T, TOKEN } from './helpers.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const main = path.join(repo, 'backend', 'src', 'main.ts');
const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-cli-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
});

const SECRETS = {
  KALVORA_TOKEN: 'qponmlkjih',
  KALVORA_DEMO_PASSWORD: 'Demo-Rahasia-42',
  KALVORA_DEMO_EMAIL: 'uji@kalvora.id',
};

function run(args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', main, ...args], {
    cwd: repo,
    env: { ...process.env, ...SECRETS },
    encoding: 'utf8',
  });
}

/** Starts the CLI server and waits for its address line. */
function serve(args: string[]): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    cwd: repo,
    env: { ...process.env, ...SECRETS },
  });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /KALVORA stand-in back-end on http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]), output: () => out });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

describe('command line', () => {
  it('starts with settings from the environment, creates the data folder, and prints no secret', async () => {
    const db = path.join(tmp, 'nested', 'data', 'kalvora.db');
    const s = await serve(['--port', '0', '--db', db]);
    try {
      expect(existsSync(path.dirname(db))).toBe(true);
      const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
      const login = await fetch(`${base}/login_proses/${T}`, {
        method: 'POST',
        body: JSON.stringify({
          token: SECRETS.KALVORA_TOKEN,
          password: SECRETS.KALVORA_DEMO_PASSWORD,
          email: SECRETS.KALVORA_DEMO_EMAIL,
        }),
      }).then((r) => r.json() as Promise<any>);
      expect(login.status).toBe('Success');
      const refused = await fetch(`${base}/get_image_benner`, {
        method: 'POST',
        body: JSON.stringify({ token: TOKEN }),
      });
      expect(refused.status).toBe(403);
    } finally {
      await stop(s.child);
    }
    const out = s.output();
    expect(out.trim().split('\n')).toHaveLength(1);
    for (const secret of Object.values(SECRETS)) expect(out).not.toContain(secret);
  });

  it('approve sets a waiting member vehicle to Approve in the file database', async () => {
    const db = path.join(tmp, 'approve.db');
    const s = await serve(['--port', '0', '--db', db]);
    const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
    const members = async () => {
      const user = await fetch(`${base}/login_proses/${T}`, {
        method: 'POST',
        body: JSON.stringify({
          token: SECRETS.KALVORA_TOKEN,
          password: SECRETS.KALVORA_DEMO_PASSWORD,
          email: SECRETS.KALVORA_DEMO_EMAIL,
        }),
      }).then((r) => r.json() as Promise<any>);
      const hist: any = await fetch(`${base}/get_history_request/${user.user_id}/${R}`).then((r) => r.json());
      return hist.member_history.Member as { id: number; status: string }[];
    };
    try {
      const waiting = (await members()).find((m) => m.status !== 'Approve');
      expect(waiting).toBeDefined();
      // The running server sees the change made by the command.
      const r = run(['approve', String(waiting!.id), '--db', db]);
      expect(r.status).toBe(0);
      expect(r.stdout).toContain(String(waiting!.id));
      expect((await members()).find((m) => m.id === waiting!.id)?.status).toBe('Approve');
    } finally {
      await stop(s.child);
    }
    expect(run(['approve', '999', '--db', db]).status).toBe(1);
    expect(run(['approve', 'abc', '--db', db]).status).toBe(2);
    expect(run(['approve', '--db', db]).status).toBe(2);
  });

  it.each([
    ['an unknown option', ['--colour', 'red']],
    ['a port that is no number', ['--port', 'abc']],
    ['an unknown command', ['hapus']],
  ])('refuses %s', (_label, args) => {
    const r = run([...args, '--db', path.join(tmp, 'x.db')]);
    expect(r.status).toBe(2);
    expect(r.stderr.length).toBeGreaterThan(0);
  });
});
