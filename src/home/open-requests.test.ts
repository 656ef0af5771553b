/*
 * Drives HomeController on a fake platform whose clock, replies, notices and share sheet the tests
 * control. home() stores a sent request, builds the screen and answers its first calls; after that
 * a test moves the clock, replies to the reads that are waiting, and checks the cards, the notices
 * and the paths asked for. Requests stay unanswered until a test replies, so the order of
 * advancing, answering and settling decides what the screen has seen. Times follow from the fake
 * clock, which stands at 09:05:07 on 23 December 2026 when the request is kept. Each home() call
 * has a platform of its own.
 */
import { describe, expect, it } from 'vitest';
import { keptRequests, rememberSentRequest, type RequestAsSent } from '../shared/kept-requests';
import { answerHistory, historyAsked, historyReply, jakarta } from '../platform/fake/history-fixture';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { HomeController } from './home';
import { QUIET_READS, READ_MS, SLOW_READ_MS } from './request-follower';
import { scopeContext } from '../core/context';

/**
 * The user id comes back as the second path segment of the account's reads, as in
 * /detail_towing/7/12.
 */
const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
/**
 * The tariff here equals `harga` in DETAIL, so a first read answered with the plain DETAIL changes
 * no price. A test that wants a price change overrides `harga`.
 */
const SENT: RequestAsSent = {
  kind: 'towing',
  nopol: 'B 1234 KLV',
  merk: 'Toyota',
  tipe: 'Avanza',
  tahun: '2019',
  pickup: { address: 'Jl. Margonda Raya 358, Depok', at: { lat: -6.3733, lng: 106.8343 } },
  destination: { address: 'RS Hermina Depok', at: { lat: -6.3984, lng: 106.8315 } },
  distance: '4,1 km',
  tariff: 'Rp. 350,000',
  quota: false,
};
/**
 * The reply of a request nobody has acted on yet: unpaid, no driver, no note. Tests spread it and
 * override single fields, so that each difference in a card or notice comes from the fields they
 * name.
 */
const DETAIL = {
  data: 'OK',
  status_pembayaran: 'Belum Dibayar',
  supir: 'Belum ditentukan',
  waktu_pengerjaan: 'Menunggu konfirmasi admin',
  harga: 350000,
  notes_admin: '',
};

/**
 * The home screen with one towing request kept (sent at the clock's time), the banner answered, and
 * the account's history (none but that one, unless `history` says so; null: left to the test).
 */
async function home(
  o: {
    /**
     * Left out, the record id is 12. Null keeps the request without an id, as when the reply to
     * sending gave none, and then no detail can be read until the history supplies one.
     */
    id?: string | number | null;
    /**
     * With a number stored, the screen does not ask for the contact details, so open(p) holds just
     * the reads of history and details. Tests that index open(p)[0] or count it depend on this.
     */
    phone?: string;
    sent?: RequestAsSent;
    front?: boolean;
    history?: unknown;
  } = {},
) {
  const p = fakePlatform({ store: { ...loggedIn, ...(o.phone ? { kalvora_phone: o.phone } : {}) } });
  // Has to come before the controller is built: its constructor looks for a card to decide whether
  // to ask for leave to show notices and to fetch the operator's number.
  rememberSentRequest(p.ctx, o.sent ?? SENT, o.id === null ? undefined : (o.id ?? 12));
  // Also set before the build, because a screen built in front sends its first read straight away
  // and a hidden one sends none.
  p.live.front = o.front ?? true;
  p.ctx.nav.rootNav('dashboard');
  // Built as the screen host builds it: its reads and listeners end with the screen.
  const scope = scopeContext(p.ctx);
  const c = new HomeController(scope.ctx);
  const banner = p.http.requests.find((r) => r.path === '/get_image_benner')!;
  banner.reply({ image: [] });
  await p.settle();
  // A screen built hidden has asked for no history, so there would be no request to answer.
  if (o.history !== null && (o.front ?? true)) await answerHistory(p, o.history ?? historyReply());
  return { p, c, leave: () => scope.dispose() };
}

/**
 * Every request still waiting for a reply, whatever its path; an unanswered history or contact
 * call counts too.
 */
const open = (p: FakePlatform) => p.http.requests.filter((r) => !r.answered);
/**
 * Detail and history reads sent so far, answered or not, in the order they were sent. The banner
 * and contact calls are left out.
 */
const reads = (p: FakePlatform) => p.http.requests.filter((r) => /^\/(detail_|get_history)/.test(r.path));

/** Answers every open read with the detail; gives how many there were. */
async function answer(p: FakePlatform, body: Record<string, unknown> = DETAIL): Promise<number> {
  // The list is taken before the first reply, so a read sent in response to one of these replies
  // is neither answered nor counted in this round.
  const now = open(p).filter((r) => r.path.startsWith('/detail_'));
  for (const r of now) r.reply(body);
  await p.settle();
  return now.length;
}

/** Moves the clock on in steps of a second, answering each read as it comes; gives the reads' times. */
async function run(p: FakePlatform, ms: number, body = DETAIL): Promise<number[]> {
  // Times are in seconds from the start of this call, not from when the request was sent. Each
  // round answers first and advances afterwards, so a read that falls due exactly at `ms` is sent
  // but stays open and is not in the result.
  const start = p.clock.time;
  const at: number[] = [];
  for (let t = 0; t < ms; t += 1000) {
    const n = await answer(p, body);
    for (let i = 0; i < n; i++) at.push((p.clock.time - start) / 1000);
    p.clock.advance(1000);
  }
  return at;
}

describe('the open request, read live', () => {
  it('reads the detail at once, every 15 s, and every 60 s once three reads brought no change', async () => {
    const { p } = await home({ phone: '02187702468' });
    const first = open(p)[0]!;
    expect(first.path).toMatch(/^\/detail_towing\/7\/12\/[a-zA-Z]{14}$/);
    // The read at 0 counts as the first of the three quiet ones: 0, 15 and 30 bring nothing new,
    // so the next come at 90, 150 and 210. The one after would be at 270, beyond the 250 s run.
    const times = await run(p, 250_000);
    expect(QUIET_READS).toBe(3);
    expect(times).toEqual([0, 15, 30, 90, 150, 210]);
    expect(p.ui.dialogs).toEqual([]);
    expect(p.ui.overlayLog).toEqual([]);
  });

  it('a change brings back the 15 s pace', async () => {
    const { p } = await home({ phone: '02187702468' });
    expect(await run(p, 140_000)).toEqual([0, 15, 30, 90]);
    // The run ended at 140 s, with the last read at 90 and the next due at 150. Ten more seconds
    // bring that read out, and its answer carries the new driver.
    p.clock.advance(10_000);
    await answer(p, { ...DETAIL, supir: 'Pak Joko' });
    // Counted from the changed answer, the reads come at 15, 30 and 45 s. At the slow pace a 50 s
    // run would have shown none.
    expect(await run(p, 50_000)).toEqual([READ_MS / 1000, (2 * READ_MS) / 1000, (3 * READ_MS) / 1000]);
  });

  it('reads nothing while hidden; back in front the history (at most once a minute) and the detail at once, on resume and when the connection returns', async () => {
    const { p } = await home({ phone: '02187702468' });
    await answer(p);
    p.live.setFront(false);
    expect(await run(p, 600_000)).toEqual([]);
    // The connection returning while hidden reads nothing either.
    p.live.fire('online');
    expect(open(p)).toEqual([]);
    p.live.setFront(true);
    // Only the history is out at first; the detail read follows once the history is answered. This
    // way a record the history brings can be read in the same round.
    expect(open(p).map((r) => r.path.split('/')[1])).toEqual(['get_history_request']);
    await answerHistory(p);
    expect(await answer(p)).toBe(1);
    // Within the minute: the last history read serves; the connection returning reads no history.
    for (const event of ['resume', 'online'] as const) {
      p.live.fire(event);
      expect(await answer(p)).toBe(1);
      expect(open(p)).toEqual([]);
    }
    // A full minute makes the history due again, yet "online" still reads just the detail. The
    // "resume" after it does ask for the history.
    p.clock.advance(60_000);
    p.live.fire('online');
    expect(await answer(p)).toBe(1);
    expect(open(p)).toEqual([]);
    p.live.fire('resume');
    expect(historyAsked(p)).toBeDefined();
    // The three are the one home() answered, the one on coming back to the front, and the one just
    // asked for on resume.
    expect(reads(p).filter((r) => r.path.startsWith('/get_history'))).toHaveLength(3);
  });

  it('never has two reads in flight: a return while one is out sends none', async () => {
    const { p } = await home({ phone: '02187702468' });
    expect(open(p)).toHaveLength(1);
    p.live.fire('resume');
    p.live.setFront(true);
    // Two read intervals pass with the first read unanswered: the timer is held back by a waiting
    // read just as the events are.
    p.clock.advance(READ_MS * 2);
    expect(open(p)).toHaveLength(1);
    await answer(p);
    // The next read comes one interval after the late answer; the intervals that passed meanwhile
    // are not made up for.
    p.clock.advance(READ_MS);
    expect(open(p)).toHaveLength(1);
  });

  it('sends nothing on a build while hidden, and nothing once the screen is left', async () => {
    const { p, leave } = await home({ phone: '02187702468', front: false });
    expect(reads(p)).toEqual([]);
    p.live.setFront(true);
    await answer(p);
    leave();
    expect(p.live.listening()).toBe(0);
    // Ten slow intervals are long enough to show up a timer left running at either pace. The empty
    // list also means that no read is left waiting for a reply.
    p.clock.advance(10 * SLOW_READ_MS);
    expect(open(p)).toEqual([]);
  });

  it('a failed read shows no message; the card says when it was last updated and that there is no signal', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p);
    expect(c.open!.cards[0]!.updated).toBe('Diperbarui 09.05');
    // Fifteen seconds later it is still 09.05, so the minute alone proves little here; what the
    // failure adds is the wording around the last good time.
    p.clock.advance(READ_MS);
    open(p)[0]!.fail();
    await p.settle();
    expect(p.ui.dialogs).toEqual([]);
    expect(c.open!.cards[0]!.updated).toBe('Terakhir diperbarui 09.05 · tidak ada sinyal');
  });
});

describe('the card', () => {
  it('shows kind, vehicle, when sent and the wait, then what the detail says, as received', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    p.clock.advance(23 * 60_000);
    // The first read has been waiting since the build and is answered 23 minutes later, so
    // "Diperbarui" shows 09.28, the time of the reply and not of the sending. `harga` comes as
    // text here and as a number elsewhere; both are formatted alike.
    await answer(p, { ...DETAIL, supir: 'Pak Joko', waktu_pengerjaan: '14.30', harga: '400000' });
    const card = c.open!.cards[0]!;
    expect(card).toMatchObject({
      title: 'Towing',
      vehicle: 'Toyota Avanza (B 1234 KLV)',
      sent: 'Dikirim 09.05',
      waiting: 'Menunggu 23 menit',
      status: 'Belum Dibayar',
      progress: 'progress',
      chip: 'Supir ditugaskan',
      end: undefined,
      updated: 'Diperbarui 09.28',
      canOpen: true,
    });
    // Every amount in the app's money format; the change from the form's tariff shows until seen.
    expect(card.rows).toEqual([
      { label: 'Supir', value: 'Pak Joko' },
      { label: 'Waktu Pengerjaan', value: '14.30' },
      { label: 'Harga', value: 'Rp. 400,000' },
    ]);
    expect(card.priceChange).toEqual({ text: 'Harga berubah: Rp. 350,000 → Rp. 400,000' });
    expect(c.open!.tel).toBe('tel:02187702468');
    // Opening the detail counts as having seen the price, which is why the change is gone from the
    // card right after.
    c.open!.openDetail(card.key);
    expect(p.nav.current()).toMatchObject({ screen: 'detailHistory', params: { type: 'towing', id: '12' } });
    expect(c.open!.cards[0]!.priceChange).toBeUndefined();
  });

  it('"Telepon KALVORA" is hidden while no number is known, and the contact reply brings one', async () => {
    const { p, c } = await home();
    expect(c.open!.tel).toBeUndefined();
    const contact = p.http.requests.find((r) => r.path === '/kontak_kami')!;
    // The reply holds two numbers in one text. The first is taken, stripped of brackets and
    // spaces, for the link.
    contact.reply({ alamat: 'Depok', phone: '(021) 8770 2468 / 0812 9000 2468' });
    await p.settle();
    expect(c.open!.tel).toBe('tel:02187702468');
  });

  // Columns are the payment status, the admin's note and the expected end. Either field can end a
  // request, a note overriding a status such as "Lunas", and the status is matched without regard
  // to case or surrounding spaces. Any other note, like "Truk berangkat", leaves it open.
  it.each([
    ['Belum Dibayar', '', undefined],
    ['Lunas', '', undefined],
    ['Kuota Member', '', undefined],
    ['Diproses', 'Truk berangkat', undefined],
    ['Selesai', '', 'Selesai'],
    [' batal ', '', 'Batal'],
    ['Lunas', 'Selesai', 'Selesai'],
    ['Kuota Member', 'Dibatalkan', 'Batal'],
  ])('status %j with note %j: its end %j', async (status, note, end) => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p, { ...DETAIL, status_pembayaran: status, notes_admin: note });
    // A finished request stays, with its end, until put away.
    expect(c.open!.cards).toHaveLength(1);
    // The status is compared in a normalised form but shown as received, so " batal " keeps its
    // spaces. Without an end the chip says "Menunggu", because DETAIL has no driver yet.
    expect(c.open!.cards[0]).toMatchObject({ end, chip: end ?? 'Menunggu', status });
    // A finished request is read no more.
    p.clock.advance(READ_MS);
    expect(open(p).length).toBe(end ? 0 : 1);
  });

  it('is open for 24 hours after it was sent, or until "Sembunyikan"', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p);
    // One minute short of the limit: 24 h less 60 s gives the 23 hours 59 minutes on the card. The
    // next minute reaches exactly 24 h, and at that point the card is already gone.
    p.clock.advance(24 * 3600_000 - 60_000);
    await answer(p);
    expect(c.open!.cards).toHaveLength(1);
    expect(c.open!.cards[0]!.waiting).toBe('Menunggu 23 jam 59 menit');
    p.clock.advance(60_000);
    await answer(p);
    expect(c.open!.cards).toEqual([]);
    const again = await home({ phone: '02187702468' });
    again.c.open!.hide(again.c.open!.cards[0]!.key);
    expect(again.c.open!.cards).toEqual([]);
    // Hiding sets a flag and keeps the record. The record has to stay, so that the account's
    // history can be matched against it and does not bring the card back.
    expect(keptRequests(again.p.ctx)[0]!.hidden).toBe(true);
  });

  it('finds the record id in the history when the reply gave none: the newest of that vehicle since the tap', async () => {
    const { p, c } = await home({ id: null, phone: '02187702468', history: null });
    expect(c.open!.cards[0]!.canOpen).toBe(false);
    const h = open(p)[0]!;
    expect(h.path).toMatch(/^\/get_history_request\/7\//);
    // The request was sent at 09:05:07. Record 39 was made 23 s later and its plate matches once
    // case and spaces are ignored, so it supplies the id. Record 31 has the same plate but is from
    // the day before, and 40 belongs to another vehicle. Months count from zero, so 11 is
    // December.
    h.reply({
      towing_history: {
        status: 'OK',
        Towing: [
          // The back-end's times are Jakarta time, wherever the phone is.
          { id: 40, nopol: 'F 1876 AB', tanggal_request: jakarta(new Date(2026, 11, 23, 9, 6, 0)) },
          { id: 39, nopol: 'b1234klv', tanggal_request: jakarta(new Date(2026, 11, 23, 9, 5, 30)) },
          {
            id: 31,
            nopol: 'B 1234 KLV',
            tanggal_request: jakarta(new Date(2026, 11, 22, 18, 0, 0)),
            status_pembayaran: 'Selesai',
          },
        ],
      },
    });
    await p.settle();
    // 40 is another phone's open request of the account: a card of its own, read too.
    const kept = keptRequests(p.ctx);
    expect(kept.map((k) => [k.nopol, k.id, k.fromHistory ?? false])).toEqual([
      ['F 1876 AB', '40', true],
      ['B 1234 KLV', '39', false],
    ]);
    await answer(p);
    // Cutting each path to three segments drops the random suffix of the detail reads. In the
    // history path the suffix is itself the third segment, so the expected value copies it from
    // the request.
    expect(reads(p).map((r) => r.path.split('/').slice(1, 4).join('/'))).toEqual([
      'get_history_request/7/' + reads(p)[0]!.path.split('/')[3],
      'detail_towing/7/40',
      'detail_towing/7/39',
    ]);
    expect(c.open!.cards.map((x) => x.canOpen)).toEqual([true, true]);
  });

  it('a record made before the tap is an earlier request of that vehicle, wherever the phone is', async () => {
    const { p, c } = await home({ id: null, phone: '02187702468', history: null });
    // The only record with this plate is two hours older than the tap and finished. Taking its id
    // would give the new request the old one's end, so the request stays without an id and no
    // detail is read.
    open(p)[0]!.reply({
      towing_history: {
        status: 'OK',
        Towing: [
          {
            id: 38,
            nopol: 'B 1234 KLV',
            tanggal_request: jakarta(p.clock.time - 2 * 3600_000),
            status_pembayaran: 'Selesai',
          },
        ],
      },
    });
    await p.settle();
    expect(open(p).map((r) => r.path)).not.toContainEqual(expect.stringMatching(/detail_towing/));
    expect(c.open!.cards[0]!.canOpen).toBe(false);
  });
});

describe('told of each change once', () => {
  it('the first read sets what is known; a change is told once, as a notice that opens the detail', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p);
    expect(p.live.shown).toEqual([]);
    p.clock.advance(READ_MS);
    // Driver and price change in one reply and make one notice, with the changes joined by a
    // comma. The old price is the tariff from the form.
    await answer(p, { ...DETAIL, supir: 'Pak Joko', harga: 400000 });
    expect(p.live.shown).toEqual([
      {
        key: c.open!.cards[0]!.key,
        title: 'Kabar permintaan Anda: Towing Toyota Avanza (B 1234 KLV)',
        body: 'Supir: Pak Joko, Harga berubah: Rp. 350,000 → Rp. 400,000',
      },
    ]);
    p.clock.advance(READ_MS);
    await answer(p, { ...DETAIL, supir: 'Pak Joko', harga: 400000 });
    expect(p.live.shown).toHaveLength(1);
    // The notice carries the card's key, and a tap hands that key to openDetail(), the same way in
    // as from the card.
    p.live.tap(p.live.shown[0]!.key);
    expect(p.nav.current()!.screen).toBe('detailHistory');
  });

  it('a phone that shows no notice gets the banner, which opens the detail; the change is not told again on the next visit', async () => {
    const { p, c, leave } = await home({ phone: '02187702468' });
    // Set before the reply with the change, since it is then that the follower finds the notice
    // cannot be shown and hands it to the banner.
    p.live.allowed = false;
    await answer(p);
    p.clock.advance(READ_MS);
    await answer(p, { ...DETAIL, status_pembayaran: 'Diproses' });
    expect(c.open!.banner?.body).toBe('Status Pembayaran: Diproses');
    // Opening the detail under the banner's key also takes the banner down.
    c.open!.openDetail(c.open!.banner!.key);
    expect(c.open!.banner).toBeUndefined();
    expect(p.nav.current()!.screen).toBe('detailHistory');
    // A new home screen reads the same values: nothing new to tell.
    leave();
    // The two controllers share nothing but the platform context, so what was already told has to
    // be kept there for the second one to stay quiet.
    const next = new HomeController(p.ctx);
    await p.settle();
    await answer(p, { ...DETAIL, status_pembayaran: 'Diproses' });
    expect(next.open!.banner).toBeUndefined();
  });

  it('asks once for leave to show notices, when the first request was sent', async () => {
    const { p } = await home({ phone: '02187702468' });
    expect(p.live.asks).toBe(1);
    // The first ask is noted in the store, so a second controller that also has a card does not
    // ask again.
    new HomeController(p.ctx);
    expect(p.live.asks).toBe(1);
  });
});

describe('the request as sent', () => {
  it('shows without a connection and is shared as text, with the agreed price and map links', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    // No detail has ever arrived, so everything below comes from what was kept at sending.
    open(p)[0]!.fail();
    await p.settle();
    const card = c.open!.cards[0]!;
    c.open!.toggleKept(card.key);
    expect(c.open!.cards[0]!.expanded).toBe(true);
    expect(c.open!.cards[0]!.kept!.map((r) => r.label)).toEqual([
      'Kendaraan',
      'Lokasi Penjemputan',
      'Lokasi Tujuan',
      'Jarak',
      'Tarif',
      'Harga',
      'Kuota Member',
      'Waktu Kirim',
      'Nomor Permintaan',
    ]);
    await c.open!.share(card.key);
    // Points are written with six decimals, so -6.3733 becomes -6.373300. The "Harga" line is the
    // tariff, entered as the first price at the time of sending; no read has supplied one.
    expect(p.share.sheets[0]!.text.split('\n')).toEqual([
      'Permintaan KALVORA: Towing',
      'Kendaraan: Toyota Avanza (B 1234 KLV), 2019',
      'Lokasi Penjemputan: Jl. Margonda Raya 358, Depok',
      'Titik: -6.373300,106.834300',
      'https://maps.google.com/?q=-6.373300,106.834300',
      'Lokasi Tujuan: RS Hermina Depok',
      'Titik: -6.398400,106.831500',
      'https://maps.google.com/?q=-6.398400,106.831500',
      'Jarak: 4,1 km',
      'Tarif: Rp. 350,000',
      'Harga: Rp. 350,000 (09.05)',
      'Kuota Member: tidak dipakai',
      'Waktu Kirim: 23-12-2026 9:05:07',
      'Nomor Permintaan: 12',
    ]);
  });

  it('without a share sheet it is copied, else shown to be read out', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    const key = c.open!.cards[0]!.key;
    p.share.outcome = 'unavailable';
    await c.open!.share(key);
    // The copy worked, so share() ends with a toast and opens no message box.
    expect(p.ui.texts()).toEqual([]);
    p.share.copyWorks = false;
    // Not awaited: share() waits for the message box to close, and nothing here closes it.
    // Settling is enough to let the box appear.
    void c.open!.share(key);
    await p.settle();
    expect(p.ui.texts()[0]).toMatch(/^Permintaan KALVORA: Towing\n/);
  });

  it('is kept 30 days at most, and dropped on logout', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    p.clock.advance(30 * 24 * 3600_000);
    expect(keptRequests(p.ctx)).toEqual([]);
    // The first request has just run out, so a second one is kept to give logout something to
    // remove.
    rememberSentRequest(p.ctx, SENT, 13);
    c.logout();
    expect(p.storeData.has('kalvora_requests')).toBe(false);
  });
});

describe('every price kept, every change told', () => {
  it('keeps the tariff and each "Harga" with its time; a change is told once as old and new, with the note, and shows until seen', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p);
    const key = c.open!.cards[0]!.key;
    // Away for a while, then back in front: the history and the detail are read at once.
    const later = async (ms: number) => {
      // Both waits used below, 10 and 20 minutes, are longer than the minute between history
      // reads. Each return therefore asks for the history, and answerHistory() has a request to
      // answer.
      p.live.setFront(false);
      p.clock.advance(ms);
      p.live.setFront(true);
      await answerHistory(p);
    };
    await later(10 * 60_000);
    await answer(p, { ...DETAIL, supir: 'Pak Joko', harga: '400000' });
    // Seen: "Rincian Permintaan" opened and closed.
    c.open!.toggleKept(key);
    // The first toggle expands the card and marks the price as seen; the second closes it again,
    // so that the later toggle expands it and fills `kept`.
    c.open!.toggleKept(key);
    expect(c.open!.cards[0]!.priceChange).toBeUndefined();
    await later(20 * 60_000);
    // The old price in this notice is 400,000, the last one read, and not the tariff. The note
    // comes before the price in the text.
    await answer(p, { ...DETAIL, supir: 'Pak Joko', harga: 650000, notes_admin: 'Jalan rusak' });
    expect(p.live.shown.map((n) => n.body)).toEqual([
      'Supir: Pak Joko, Harga berubah: Rp. 350,000 → Rp. 400,000',
      'Catatan Admin: Jalan rusak, Harga berubah: Rp. 400,000 → Rp. 650,000',
    ]);
    for (let i = 0; i < 3; i++) {
      p.clock.advance(READ_MS);
      await answer(p, { ...DETAIL, supir: 'Pak Joko', harga: 650000, notes_admin: 'Jalan rusak' });
    }
    expect(p.live.shown).toHaveLength(2);
    const card = c.open!.cards[0]!;
    expect(card.priceChange).toEqual({
      text: 'Harga berubah: Rp. 400,000 → Rp. 650,000',
      note: 'Jalan rusak',
    });
    expect(card.rows).toContainEqual({ label: 'Harga', value: 'Rp. 650,000' });
    // "Rincian Permintaan" lists them in order with their times, and so does "Bagikan".
    c.open!.toggleKept(key);
    const prices = c.open!.cards[0]!.kept!.filter((r) => r.label === 'Harga').map((r) => r.value);
    // The times are 09.05 for the tariff, then 10 and 30 minutes later. The first reply repeated
    // 350,000 and the last three repeated 650,000; a price equal to the last one adds no line.
    expect(prices).toEqual(['Rp. 350,000 (09.05)', 'Rp. 400,000 (09.15)', 'Rp. 650,000 (09.35)']);
    expect(c.open!.cards[0]!.priceChange).toBeUndefined();
    await c.open!.share(key);
    expect(p.share.sheets[0]!.text).toContain(
      'Tarif: Rp. 350,000\nHarga: Rp. 350,000 (09.05)\nHarga: Rp. 400,000 (09.15)\nHarga: Rp. 650,000 (09.35)\n',
    );
  });

  it('a tow on the quota starts with no price: the first "Harga" is no change', async () => {
    const { p, c } = await home({ phone: '02187702468', sent: { ...SENT, quota: true } });
    // On the quota the tariff is not entered as a first price, so 0 has nothing to differ from.
    // Zero is still a price and is shown as "Rp. 0", not left out.
    await answer(p, { ...DETAIL, harga: 0, status_pembayaran: 'Kuota Member' });
    expect(c.open!.cards[0]!.priceChange).toBeUndefined();
    expect(c.open!.cards[0]!.rows).toContainEqual({ label: 'Harga', value: 'Rp. 0' });
  });
});

describe('a finished request stays until put away', () => {
  // Columns are status, note, end and the text of the notice. The text for a finished request
  // names the last price, the one for a cancelled request does not.
  it.each([
    ['Selesai', '', 'Selesai', 'Permintaan selesai: Towing B 1234 KLV, Rp. 650,000'],
    ['Belum Dibayar', 'Dibatalkan', 'Batal', 'Permintaan dibatalkan: Towing B 1234 KLV'],
  ])(
    'status %j, note %j: "%s" with the last price and driver, told once, then "Tutup"',
    async (s, note, end, told) => {
      const { p, c } = await home({ phone: '02187702468' });
      await answer(p, { ...DETAIL, supir: 'Pak Joko' });
      p.clock.advance(READ_MS);
      await answer(p, {
        ...DETAIL,
        supir: 'Pak Joko',
        harga: 650000,
        status_pembayaran: s,
        notes_admin: note,
      });
      // The price also went from 350,000 to 650,000 in this reply, but the end is told in place of
      // the list of changes. The driver of the first read is not told either, as that read only
      // sets what is known.
      expect(p.live.shown.map((n) => n.body)).toEqual([told]);
      const card = c.open!.cards[0]!;
      expect(card).toMatchObject({
        end,
        chip: end,
        progress: end === 'Batal' ? 'cancelled' : 'done',
        waiting: undefined,
      });
      expect(card.rows).toContainEqual({ label: 'Supir', value: 'Pak Joko' });
      expect(card.rows).toContainEqual({ label: 'Harga', value: 'Rp. 650,000' });
      // Nothing more is read; another home screen shows it still.
      p.clock.advance(SLOW_READ_MS);
      expect(open(p)).toEqual([]);
      const next = new HomeController(p.ctx);
      expect(next.open!.cards.map((x) => x.end)).toEqual([end]);
      // The key belongs to the kept request and not to a controller, so the key taken from the
      // first screen works on the second.
      next.open!.hide(card.key);
      expect(next.open!.cards).toEqual([]);
      // Put away here, it is not brought back by the account's history.
      p.clock.advance(2 * 60_000);
      const again = new HomeController(p.ctx);
      await answerHistory(
        p,
        historyReply({
          towing: [{ id: 12, nopol: 'B 1234 KLV', tanggal_request: jakarta(p.clock.time - 3 * 60_000) }],
        }),
      );
      expect(again.open!.cards).toEqual([]);
    },
  );

  it('is gone 24 hours after it was sent, also when never put away', async () => {
    const { p, c } = await home({ phone: '02187702468' });
    await answer(p, { ...DETAIL, status_pembayaran: 'Selesai' });
    // No read is needed for this: the cards are worked out from the clock each time they are asked
    // for.
    p.clock.advance(24 * 3600_000);
    expect(c.open!.cards).toEqual([]);
  });
});

describe('on every phone of the account', () => {
  // A service record has no plate, so the card names the vehicle by make and type alone.
  const SERVICE = {
    id: 77,
    nama_layanan: 'Ganti Ban',
    merk: 'Honda',
    tipe: 'Jazz',
    status_pembayaran: 'Belum Dibayar',
  };

  it('a phone that sent nothing shows the open records of the account, read live; the chip follows the staff', async () => {
    const p = fakePlatform({ store: { ...loggedIn, kalvora_phone: '02187702468' } });
    p.ctx.nav.rootNav('dashboard');
    // Nothing is kept yet, so the constructor finds no card to prepare for. The follower's
    // callback runs that step again once the history has brought one.
    const c = new HomeController(scopeContext(p.ctx).ctx);
    // 26 minutes before 09:05:07 is 08:39:07, which gives the "Dikirim 08.39" expected below.
    const sent = jakarta(p.clock.time - 26 * 60_000, ' ');
    await answerHistory(p, historyReply({ layanan: [{ ...SERVICE, tanggal_request: sent }] }));
    expect(open(p).map((r) => r.path.split('/').slice(1, 4).join('/'))).toContain('detail_layanan_lain/7/77');
    // Services name their staff in `petugas` where a tow has `supir`. This first reply sets what
    // is known, so the later "Bu Rina" counts as a change.
    await answer(p, { ...DETAIL, petugas: 'Belum ditentukan', harga: 150000 });
    let card = c.open!.cards[0]!;
    // `kept` is undefined because this phone did not send the request and has no form values to
    // show.
    expect(card).toMatchObject({
      title: 'Ganti Ban',
      vehicle: 'Honda Jazz',
      sent: 'Dikirim 08.39',
      chip: 'Menunggu',
      status: 'Belum Dibayar',
      canOpen: true,
      kept: undefined,
    });
    p.clock.advance(READ_MS);
    await answer(p, { ...DETAIL, petugas: 'Bu Rina', harga: 150000 });
    card = c.open!.cards[0]!;
    expect(card.chip).toBe('Petugas ditugaskan');
    expect(p.live.shown.map((n) => n.body)).toEqual(['Petugas: Bu Rina']);
    c.open!.openDetail(card.key);
    expect(p.nav.current()).toMatchObject({ screen: 'detailHistory', params: { type: 'layanan', id: '77' } });
  });

  it('reads the history on opening and on coming back to the front, at most once a minute, never on the timer', async () => {
    const { p } = await home({ phone: '02187702468' });
    const histories = () => reads(p).filter((r) => r.path.startsWith('/get_history')).length;
    // Ten minutes of timed detail reads leave the count at the one history read from opening.
    await run(p, 10 * 60_000);
    expect(histories()).toBe(1);
    for (const ms of [30_000, 40_000]) {
      p.live.setFront(false);
      p.clock.advance(ms);
      p.live.setFront(true);
      // Only one of the two returns asks for the history, so the reply is given only when a
      // request is there. The detail is answered on both.
      if (historyAsked(p)) await answerHistory(p);
      await answer(p);
    }
    // Back after 30 s: the last read served; 70 s after it: read again.
    expect(histories()).toBe(2);
  });
});
