// Step "reads": what an open request on the home screen costs over 10 minutes in front and 10
// minutes hidden, for a customer with a short history and one with a long one (the account's
// history is read when the screen opens). The home screen's own controller runs in Node on the
// fake platform with its fake clock (no real wait); each request it makes is answered by the
// stand-in, so the bytes are real.
import { createServer } from '../backend/src/server.ts';
import { addFleet, FLEET, fillHistory } from '../e2e/fixtures.ts';
import { timeSuffix } from '../src/core/suffix.ts';
import { rememberSentRequest } from '../src/shared/kept-requests.ts';
import { scopeContext } from '../src/core/context.ts';
import { HomeController } from '../src/home/home.ts';
import { fakePlatform, type FakePlatform } from '../src/platform/fake/index.ts';
import { GOALS } from './goals.ts';
import { check, info, kb } from './report.ts';

const MINUTES = 10;
const TOKEN = 'abcdefghij';
const place = (lat: number, lng: number) => ({ lat, lng });

/** Records of each kind in the two customers' histories. */
const HISTORIES = [20, 2000];

export async function liveReads(): Promise<void> {
  const app = createServer({ db: ':memory:', log: () => undefined });
  const running = await app.listen(0, '127.0.0.1');
  try {
    for (const records of HISTORIES) {
      const email = `armada${records}@kalvora.id`;
      fillHistory(app.db, addFleet(app.db, email), records);
      await customerReads(running.url, email, records);
    }
    info(
      'reads: request and reply bodies with the URL; the history on opening, the detail at once, every 15 s, every 60 s after 3 without change',
    );
  } finally {
    await running.close();
  }
}

async function customerReads(url: string, email: string, records: number): Promise<void> {
  const api = `${url}paneladmin/_api_/android`;
  const post = (path: string, body: unknown): Promise<Record<string, unknown>> =>
    fetch(`${api}/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
  {
    const user = await post(`login_proses/${timeSuffix(new Date())}`, {
      token: TOKEN,
      email,
      password: FLEET.password,
    });
    const request = {
      nopol: 'B 1234 KLV',
      merk: 'Toyota',
      tipe: 'Avanza',
      tahun_kendaraan: '2019',
      origin_address: 'Jl. Margonda Raya 358, Depok',
      origin_place: place(-6.3733, 106.8343),
      destination_address: 'RS Hermina Depok',
      destination_place: place(-6.3984, 106.8315),
      notes_place: 'Depan minimarket',
      jarak: '4,1 km',
    };
    const sent = await post('request_towing_proses', {
      token: TOKEN,
      ...request,
      jenis_kendaraan: null,
      catatan_khusus: null,
      customer_id: String(user.user_id),
      idKendaraan: null,
      isMember: false,
      isKuota: false,
    });
    const p = fakePlatform({
      store: { towing_login: 'YES', towing_user_id: String(user.user_id), kalvora_phone: '02187702468' },
      now: new Date(),
    });
    rememberSentRequest(
      p.ctx,
      { kind: 'towing', nopol: request.nopol, merk: request.merk, tipe: request.tipe },
      sent.id as number,
    );
    let reads = 0;
    let bytes = 0;
    // Every request but the banner's is the open request's.
    const answer = async (q: FakePlatform) => {
      for (const r of q.http.requests.filter((x) => !x.answered)) {
        const res = await fetch(api + r.path, { method: r.method, body: r.body });
        const text = await res.text();
        if (!r.path.startsWith('/get_image_benner')) {
          reads++;
          bytes += r.url.length + (r.body?.length ?? 0) + text.length;
        }
        r.replyText(text, res.status, 'application/json');
      }
      await q.settle();
    };
    const minutes = async (n: number) => {
      reads = 0;
      bytes = 0;
      for (let s = 0; s < n * 60; s++) {
        await answer(p);
        p.clock.advance(1000);
      }
      await answer(p);
      return { reads, bytes };
    };
    const scope = scopeContext(p.ctx);
    new HomeController(scope.ctx);
    const front = await minutes(MINUTES);
    p.live.setFront(false);
    const hidden = await minutes(MINUTES);
    scope.dispose();
    check(
      GOALS.liveReads,
      `open request over ${MINUTES} minutes, ${records} records of each kind`,
      `in front ${front.reads} reads, ${kb(front.bytes)}; hidden ${hidden.reads} reads, ${kb(hidden.bytes)}`,
      front.reads,
      hidden.reads,
    );
  }
}
