/*
 * Runs the back-end's command line as real processes and judges it by exit code, printed text and
 * HTTP answers. A server started by serve keeps running in its own process while run executes a
 * second command on the same database file, and the test then asks the server what changed. The
 * last group starts the server through npm and checks that a signal ends the whole process group.
 * Processes are recorded as they start, so afterAll can end those a failed test left behind before
 * it removes the shared temporary folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { addressOf, R, T, TOKEN } from './helpers.ts';

/**
 * Two folders up from this test's own folder, so the paths hold whatever directory the tests are
 * started from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const main = path.join(repo, 'backend', 'src', 'main.ts');
const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-cli-'));
const children: ChildProcess[] = [];

/**
 * Process ids of the npm processes started detached; each leads a group of the same number.
 */
const groups: number[] = [];

afterAll(() => {
  // exitCode stays null while a process runs, and also after a signal has ended it; a further kill
  // then does nothing.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // A server that outlived its npm (the fault the npm start test looks for) goes with its group.
  for (const g of groups) {
    try {
      // A negative id addresses every process in the group, and SIGKILL cannot be ignored.
      process.kill(-g, 'SIGKILL');
    } catch {
      // The group is gone already.
    }
  }
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Passed to each process started by run and serve. The token differs from TOKEN in the helpers, so
 * a test can tell whether the environment was used, and the values are distinctive enough to
 * search for in the output.
 */
const SECRETS = {
  KALVORA_TOKEN: 'qponmlkjih',
  KALVORA_DEMO_PASSWORD: 'Demo-Rahasia-42',
  KALVORA_DEMO_EMAIL: 'uji@kalvora.id',
};

function run(args: string[]) {
  // Blocks this process until the command ends, while servers go on answering in theirs. SECRETS
  // is spread last and so wins over variables already set.
  return spawnSync(process.execPath, ['--import', 'tsx', main, ...args], {
    cwd: repo,
    env: { ...process.env, ...SECRETS },
    encoding: 'utf8',
  });
}

/** Starts the CLI server and waits for its address line. */
function serve(args: string[]) {
  return started(
    spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      cwd: repo,
      env: { ...process.env, ...SECRETS },
    }),
  );
}

function started(child: ChildProcess) {
  // Recorded before the wait for the address, so a server that never reports one is still ended in
  // afterAll.
  children.push(child);
  return addressOf(child);
}

/** The demo account's login, with the settings the servers here start with. */
const demoLogin = (base: string): Promise<any> =>
  fetch(`${base}/login_proses/${T}`, {
    method: 'POST',
    body: JSON.stringify({
      token: SECRETS.KALVORA_TOKEN,
      password: SECRETS.KALVORA_DEMO_PASSWORD,
      email: SECRETS.KALVORA_DEMO_EMAIL,
    }),
  }).then((r) => r.json());

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

// Each case starts the stand-in's command several times; on a busy machine that outlasts the default.
describe('command line', { timeout: 30_000 }, () => {
  it('starts with settings from the environment, creates the data folder, and prints no secret', async () => {
    // Neither nested nor data exists yet, so the server has to create both.
    const db = path.join(tmp, 'nested', 'data', 'kalvora.db');
    // Port 0 lets the system pick a free port; the real number is read from the line the server
    // prints.
    const s = await serve(['--port', '0', '--db', db]);
    try {
      expect(existsSync(path.dirname(db))).toBe(true);
      const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
      const login = await demoLogin(base);
      expect(login.status).toBe('Success');
      // The helpers' token must be refused here, which shows that the one from the environment has
      // taken its place.
      const refused = await fetch(`${base}/get_image_benner`, {
        method: 'POST',
        body: JSON.stringify({ token: TOKEN }),
      });
      expect(refused.status).toBe(403);
    } finally {
      await stop(s.child);
    }
    // Read after the stop, so the login and the refused request have had their chance to print
    // something. Only the address line is expected.
    const out = s.output();
    expect(out.trim().split('\n')).toHaveLength(1);
    for (const secret of Object.values(SECRETS)) expect(out).not.toContain(secret);
  });

  it('approve sets a waiting member vehicle to Approve in the file database', async () => {
    const db = path.join(tmp, 'approve.db');
    const s = await serve(['--port', '0', '--db', db]);
    const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
    // Logs in and fetches the history anew on each call, so a later call shows the server's
    // current state.
    const members = async () => {
      const user = await demoLogin(base);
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
    // Exit code 1 means a well-formed id that matches no record; 2 means the command itself was
    // wrong, with an id that is no number or none at all.
    expect(run(['approve', '999', '--db', db]).status).toBe(1);
    expect(run(['approve', 'abc', '--db', db]).status).toBe(2);
    expect(run(['approve', '--db', db]).status).toBe(2);
  });

  it('assign updates a towing and a service record while the server runs; the history and details show it', async () => {
    const db = path.join(tmp, 'assign.db');
    const s = await serve(['--port', '0', '--db', db]);
    const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
    const get = (p: string): Promise<any> => fetch(`${base}/${p}/${R}`).then((r) => r.json());
    try {
      const user = await demoLogin(base);
      const hist = await get(`get_history_request/${user.user_id}`);
      const tow = hist.towing_history.Towing[0].id as number;
      const svc = hist.layanan_history.Layanan[0].id as number;
      // Mixes both ways of giving a value, '--driver X' and '--time=X'. The note contains an '='
      // of its own, so its option may be split only at the first one.
      const r = run([
        'assign',
        'towing',
        String(tow),
        '--driver',
        'Pak Joko (B 9101 TW)',
        '--time=Hari ini 14.30',
        '--price',
        '400000',
        '--status',
        'Diproses',
        '--note=Harga = tarif + tol',
        '--db',
        db,
      ]);
      expect(r.status).toBe(0);
      expect(r.stdout).toContain(String(tow));
      const towing = await get(`detail_towing/${user.user_id}/${tow}`);
      // The price was given as text and has to come back as the number 400000.
      expect(towing).toMatchObject({
        supir: 'Pak Joko (B 9101 TW)',
        waktu_pengerjaan: 'Hari ini 14.30',
        harga: 400000,
        status_pembayaran: 'Diproses',
        notes_admin: 'Harga = tarif + tol',
      });
      const listed = (await get(`get_history_request/${user.user_id}`)).towing_history.Towing;
      expect(listed.find((t: any) => t.id === tow).status_pembayaran).toBe('Diproses');
      // Only what is named changes.
      expect(run(['assign', 'layanan', String(svc), '--driver', 'Bu Rina', '--db', db]).status).toBe(0);
      const service = await get(`detail_layanan_lain/${user.user_id}/${svc}`);
      expect(service.petugas).toBe('Bu Rina');
      // Compared with the history fetched before either command ran, so naming only a driver must
      // leave the status alone.
      expect(service.status_pembayaran).toBe(hist.layanan_history.Layanan[0].status_pembayaran);
    } finally {
      await stop(s.child);
    }
  });

  // The last value is the exit code: 1 for a record that does not exist, 2 for wrong usage. '4e5'
  // is refused although JavaScript would read it as 400000. The final row names no command, so it
  // means serve, which does not take --driver.
  it.each([
    ['an unknown record', ['assign', 'towing', '999', '--driver', 'X'], 1],
    ['another kind', ['assign', 'member', '1', '--driver', 'X'], 2],
    ['no id', ['assign', 'towing', '--driver', 'X'], 2],
    ['nothing to set', ['assign', 'towing', '1'], 2],
    ['a price that is no whole number', ['assign', 'towing', '1', '--price', '4e5'], 2],
    ['a note on a service record', ['assign', 'layanan', '1', '--note', 'X'], 2],
    ['an option of assign beside serve', ['--driver', 'X'], 2],
  ])('assign refuses %s', (_label, args, status) => {
    const r = run([...args, '--db', path.join(tmp, 'assign-refused.db')]);
    expect(r.status).toBe(status);
    expect(r.stderr.length).toBeGreaterThan(0);
  });

  it('a vehicle registered and confirmed over HTTP is approved by the command', async () => {
    const db = path.join(tmp, 'member.db');
    const s = await serve(['--port', '0', '--db', db]);
    const base = `http://127.0.0.1:${s.port}/paneladmin/_api_/android`;
    const post = (p: string, body: unknown) =>
      fetch(`${base}/${p}`, { method: 'POST', body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<any>,
      );
    try {
      const user = await post(`login_proses/${T}`, {
        token: SECRETS.KALVORA_TOKEN,
        password: SECRETS.KALVORA_DEMO_PASSWORD,
        email: SECRETS.KALVORA_DEMO_EMAIL,
      });
      // Gives undefined when the vehicle is not in the history, so a missing record fails the
      // comparison instead of throwing.
      const status = async (id: number) => {
        const hist: any = await fetch(`${base}/get_history_request/${user.user_id}/${R}`).then((r) =>
          r.json(),
        );
        return hist.member_history.Member.find((m: any) => m.id === id)?.status;
      };
      const reg = await post(`member_register/${R}`, {
        userId: String(user.user_id),
        nomorPolisi: 'D 1717 KLV',
        merkKendaraan: 'Nissan',
        tipeKendaraan: 'Livina',
        masaBerlakuSTNK: '2028-05-31',
        masaBerlakuSTNKdateTime: '2028-05-31 08:00:00',
        tahunKendaraan: '2018',
      });
      expect(reg.status).toBe('OK');
      // The id comes from the registration's answer and links the three steps: 'Menunggu
      // Pembayaran' after registering, 'Menunggu Verifikasi' after confirming, 'Approve' after the
      // command.
      const id = reg.id_kendaraan;
      expect(await status(id)).toBe('Menunggu Pembayaran');
      // A function because the same payment is sent twice, once while it is due and once after
      // approval.
      const confirm = () =>
        post(`konfirmasi_pembayaran_member/${user.user_id}/${R}`, {
          id_kendaraan: id,
          pengirim: 'Budi Santoso',
          norek: 1234567890,
          bankId: 0,
          nominal: 250000,
          tanggalTransfer: '2025-05-21 9:05:00',
        });
      expect((await confirm()).status).toBe('OK');
      expect(await status(id)).toBe('Menunggu Verifikasi');
      const r = run(['approve', String(id), '--db', db]);
      expect(r.status).toBe(0);
      expect(await status(id)).toBe('Approve');
      // Paid and approved: a second confirmation is refused and the status stays.
      expect((await confirm()).status).toBe('NO');
      expect(await status(id)).toBe('Approve');
    } finally {
      await stop(s.child);
    }
  });

  it.each([
    ['an unknown option', ['--colour', 'red']],
    ['a port that is no number', ['--port', 'abc']],
    ['an unknown command', ['hapus']],
    ['any origin for CORS', ['--cors', '*'], "--cors '*' is not allowed"],
    ['a CORS origin with a path', ['--cors', 'http://localhost:5173/app'], 'not an origin'],
  ])('refuses %s', (_label, args, message = '') => {
    // Returns only because a refusal ends the process. Options that were accepted would start a
    // server and leave this call blocked.
    const r = run([...args, '--db', path.join(tmp, 'x.db')]);
    expect(r.status).toBe(2);
    expect(r.stderr.length).toBeGreaterThan(0);
    expect(r.stderr).toContain(message);
  });
});

describe('npm start', () => {
  // Resolves to true when connecting to the port fails and to false when something answers; the
  // socket is closed at once so that it does not linger.
  const refused = (port: number) =>
    new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
  /** True once no process of the group is left, within a few seconds. */
  const groupGone = async (pgid: number) => {
    // Sixty tries 50 ms apart give the group about 3 seconds to end.
    for (let i = 0; i < 60; i++) {
      try {
        // Signal 0 delivers nothing and only asks whether the group exists; the call throws once
        // no process is left in it.
        process.kill(-pgid, 0);
      } catch {
        return true;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  };

  it.each([
    // What a service manager or `kill` does: only npm gets the signal and must pass it on.
    ['a SIGTERM to npm', (pid: number) => process.kill(pid, 'SIGTERM')],
    // What Ctrl-C in a terminal does: the whole foreground group gets it.
    ['Ctrl-C', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])(
    'ends the server on %s and leaves nothing listening',
    async (_label, signal) => {
      const db = path.join(tmp, 'start.db');
      // Its own process group, as in a terminal.
      const child = spawn('npm', ['start', '--', '--port', '0', '--db', db], { cwd: repo, detached: true });
      // A detached child leads its own group, so this number is also the group id that the
      // negative ids here and in afterAll rely on.
      const pid = child.pid!;
      // Noted before the start is awaited, so the group is cleaned up even if the server never
      // comes up.
      groups.push(pid);
      const s = await started(child);
      const page = await fetch(`http://127.0.0.1:${s.port}/`);
      expect(page.headers.get('content-type')).toContain('text/html');
      // Reads the body to its end, so no response is still under way when the signal arrives.
      await page.text();
      // Listens before the signal is sent. The code is null when a signal killed the process, so
      // expecting 0 demands an orderly end.
      const exited = new Promise<number | null>((resolve) => s.child.once('exit', (code) => resolve(code)));
      signal(pid);
      expect(await exited).toBe(0);
      // npm's own exit does not prove that the server it started has ended, so the group and then
      // the port are checked as well.
      expect(await groupGone(pid)).toBe(true);
      expect(await refused(s.port)).toBe(true);
    },
    120_000,
  );
});
