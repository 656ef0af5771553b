/*
 * Runs the outbox, its sender and the prompt for a returning signal against a fake phone whose
 * network, clock, position, popups and HTTP replies each test drives by hand. A test keeps a draft
 * first, then taps send or lets the signal return, and answers the pending calls in the order the
 * code makes them. For a car that order is a look into the history for an open request, then the
 * send, then a second look when the outcome is unknown. The stored outbox is the state that links
 * the steps, and copying it into a second fake phone plays a restart or another tab.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { answerHistory, historyAsked, historyReply, jakarta } from '../platform/fake/history-fixture';
import { REQUEST_TIMEOUT_MS } from '../core/requests';
import { STORED_KEYS } from '../core/stored-keys';
import type { PopupOptions } from '../core/ports';
import { keptRequests } from './kept-requests';
import { keepUnsent, type Unsent, type UnsentDraft, unsentRequests, updateUnsent } from './outbox';
import { requestTowing, type TowingRequest } from './request-calls';
import { UnsentPrompt } from './unsent-prompt';
import { editUnsent, sendUnsent } from './unsent-send';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
const PICKUP = { lat: -6.3728, lng: 106.8346 };
/**
 * The first test builds its expected body from this same input, so a value changed here changes
 * both sides of that comparison.
 */
const TOWING: TowingRequest = {
  nopol: 'F 1876 AB',
  merk: 'Honda',
  tipe: 'Jazz',
  tahun_kendaraan: '2015',
  origin_address: 'Jl. Margonda Raya 358, Depok',
  origin_place: PICKUP,
  destination_address: 'RS Hermina Depok',
  destination_place: { lat: -6.3984, lng: 106.8315 },
  notes_place: 'Depan minimarket',
  jarak: '4,1 km',
  idKendaraan: null,
  isMember: false,
  isKuota: false,
  namaDiLokasi: undefined,
  teleponDiLokasi: undefined,
};
/**
 * The plate is the same in the call, the shape and the history records that the tests reply with;
 * a different one in either place would make the lost-reply tests look for another car.
 */
const DRAFT: UnsentDraft = {
  call: { kind: 'towing', input: TOWING },
  title: 'Towing F 1876 AB',
  what: 'Honda Jazz 2015',
  place: PICKUP,
  shape: { kind: 'towing', nopol: 'F 1876 AB' },
  asSent: { kind: 'towing', nopol: 'F 1876 AB', merk: 'Honda', tipe: 'Jazz' },
  sms: { setting: 'requestSms', text: 'Permintaan layanan KALVORA' },
  texts: { sent: 'Permintaan Terkirim !!', noConnection: 'Gagal melanjutkan, periksa kembali internet anda' },
  form: {
    screen: 'towingrequest',
    params: {},
    draft: STORED_KEYS.draftTowing,
    values: { typed: { nopol: 'F 1876 AB' } },
  },
};
/**
 * It has no shape and no asSent, as a panic message is neither looked for in the history nor kept
 * as an open request.
 */
const PANIC: UnsentDraft = {
  call: { kind: 'panic', input: { note: 'Ban pecah di tol', lat: -6.4, lng: 106.8 } },
  title: 'Panic Button',
  what: 'Ban pecah di tol',
  place: { lat: -6.4, lng: 106.8 },
  sms: { setting: 'panicSms', text: 'Panic Button KALVORA' },
  texts: { sent: 'Data berhasil dikirim, admin kami akan segera menghubungi Anda', noConnection: 'Gagal' },
};

/** A phone with one kept towing request, made at the clock's time; online unless said. */
function kept(o: { online?: boolean; draft?: UnsentDraft } = {}) {
  // The login must be in the store before the draft is kept: keepUnsent stamps the item with the
  // current user id, and unsentRequests gives nothing for an empty one.
  const p = fakePlatform({ store: loggedIn, online: o.online ?? true });
  const key = keepUnsent(p.ctx, o.draft ?? DRAFT);
  return { p, key };
}

const towingSends = (p: FakePlatform) =>
  p.http.requests.filter((r) => r.path.startsWith('/request_towing_proses'));
/**
 * Gives the newest item of the logged-in customer, so undefined can mean an empty outbox or one
 * that holds just another customer's items.
 */
const only = (p: FakePlatform): Unsent | undefined => unsentRequests(p.ctx)[0];

/** The open popup's buttons, as the customer reads them. */
const buttons = (p: FakePlatform) => (p.ui.top()!.options as PopupOptions).buttons.map((b) => b.text);

/** The look into the account's history before a request for a car goes: nothing open for it. */
const nothingOpen = (p: FakePlatform) => answerHistory(p);

/** "Kirim" on a kept request, with no other request open for the car. */
async function send(p: FakePlatform, key: string): Promise<void> {
  sendUnsent(p.ctx, key);
  // A panic message or an already known open request may bring no look, so the history is answered
  // just when it was asked.
  if (historyAsked(p)) await nothingOpen(p);
}

async function closeAll(p: FakePlatform): Promise<void> {
  // The top popup is read afresh each round, because closing one and letting the code settle may
  // bring up the next.
  while (p.ui.top()) {
    p.ui.top()!.close();
    await p.settle();
  }
}

describe('a kept request sent later', () => {
  it('goes out as the form would have sent it, leaves the outbox once stored and becomes an open request', async () => {
    const { p, key } = kept();
    await send(p, key);
    const [sent] = towingSends(p);
    expect(JSON.parse(sent!.body!)).toEqual(requestTowing(p.ctx, TOWING).body);
    expect(p.ui.overlay).toBe('loading');
    // The id arrives as a number; rememberSentRequest turns it into text, which is why '88' is
    // expected below.
    sent!.reply({ status: 'Success', id: 88 });
    await p.settle();
    expect([unsentRequests(p.ctx), p.ui.texts(), p.ui.overlay]).toEqual([
      [],
      ['Permintaan Terkirim !!'],
      'none',
    ]);
    expect(keptRequests(p.ctx).map((k) => [k.nopol, k.id])).toEqual([['F 1876 AB', '88']]);
  });

  it('stays kept when it cannot get out, and says it was not sent', async () => {
    const { p, key } = kept({ online: false });
    sendUnsent(p.ctx, key);
    // The look for an open request of the car cannot be had either: it holds nothing up.
    historyAsked(p)!.fail();
    await p.settle();
    // The failed look does not stop the request: the tow is sent all the same, and it is this
    // second failure that leaves it unsent.
    towingSends(p)[0]!.fail();
    await p.settle();
    // No connection at the tap: it never left the phone, so there is no history to ask.
    expect(historyAsked(p)).toBeUndefined();
    expect(p.ui.texts()).toEqual(['Permintaan belum terkirim: tidak ada koneksi internet.']);
    const left = only(p)!;
    // Without an attempt the next send need not ask the history about this one, and without
    // sendingUntil it need not wait out the 30 second lock.
    expect([left.key, left.attempt, left.sendingUntil]).toEqual([key, undefined, undefined]);
  });

  it('a reply lost on the way back is looked for; found, it is stored once and not sent again', async () => {
    const { p, key } = kept();
    await send(p, key);
    // The phone is online here, so a failed call may still have reached the back-end; that is what
    // sets off the look into the history.
    towingSends(p)[0]!.fail();
    await p.settle();
    await answerHistory(
      p,
      historyReply({ towing: [{ id: 91, nopol: 'F 1876 AB', tanggal_request: jakarta(p.clock.time) }] }),
    );
    expect([unsentRequests(p.ctx), towingSends(p).length]).toEqual([[], 1]);
    expect(keptRequests(p.ctx)[0]!.id).toBe('91');
  });

  it('an outcome left unknown (a reload, or neither reply nor history) makes the next send look first', async () => {
    const { p, key } = kept();
    await send(p, key);
    // Letting the full timeout pass without a reply, then failing the history look, leaves both
    // sources silent, so the attempt time has to survive in the outbox.
    p.clock.advance(REQUEST_TIMEOUT_MS);
    await p.settle();
    historyAsked(p)!.fail();
    await p.settle();
    expect(p.ui.texts()).toEqual([
      'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.',
    ]);
    await closeAll(p);
    const attempt = only(p)!.attempt;
    expect(attempt).toBeDefined();
    // The app restarts: a new run with no memory of the send, only the outbox.
    const q = fakePlatform({
      store: Object.fromEntries(p.storeData),
      online: true,
      now: new Date(p.clock.time + 60_000),
    });
    // The new run's clock is a minute ahead, longer than the 30 second lock, so a lock left by the
    // first run could not hold this send back.
    sendUnsent(q.ctx, key);
    // The look for an open request of the car finds the one that may have gone: asked about.
    await answerHistory(
      q,
      historyReply({ towing: [{ id: 92, nopol: 'F 1876 AB', tanggal_request: jakarta(attempt!) }] }),
    );
    q.ui.top()!.close('send');
    await q.settle();
    // Even after "Kirim" nothing has gone out: the stored attempt makes the code ask the history
    // once more, this time for the lost send itself.
    expect(towingSends(q)).toHaveLength(0);
    await answerHistory(
      q,
      historyReply({ towing: [{ id: 92, nopol: 'F 1876 AB', tanggal_request: jakarta(attempt!) }] }),
    );
    expect([unsentRequests(q.ctx), towingSends(q).length]).toEqual([[], 0]);
  });

  it('not in the history after an unknown outcome: it goes, once', async () => {
    const { p, key } = kept();
    // Writes the mark of a send begun two minutes ago straight into the outbox, which spares the
    // test a real send and its timeout.
    updateUnsent(p.ctx, key, (u) => ({ ...u, attempt: p.clock.time - 120_000 }));
    await send(p, key);
    // This answers the second look, the one for the earlier attempt; send() has already answered
    // the one for open requests.
    await answerHistory(p);
    expect(towingSends(p)).toHaveLength(1);
  });

  it('two taps, or a send running in another tab, send it once', async () => {
    const { p, key } = kept();
    sendUnsent(p.ctx, key);
    // The second tap comes before any reply, while the first is still waiting for the history, so
    // the guard must be in place before the send itself starts.
    sendUnsent(p.ctx, key);
    await nothingOpen(p);
    expect(towingSends(p)).toHaveLength(1);
    // Another tab of the same phone reads the same outbox while the first send runs.
    const other = fakePlatform({
      store: Object.fromEntries(p.storeData),
      online: true,
      now: new Date(p.clock.time + 1000),
    });
    // One second later is well inside the 30 second lock that the copied outbox carries, so this
    // tab shows a toast and sends nothing.
    sendUnsent(other.ctx, key);
    expect([towingSends(other).length, other.ui.toasts]).toEqual([0, ['Permintaan ini sedang dikirim.']]);
  });

  it('older than 12 hours it is not sent as it is', async () => {
    const { p, key } = kept();
    // Exactly 12 hours is already too old, since tooOld compares with >=. The item stays in the
    // outbox, which drops items only from 7 days on.
    p.clock.advance(12 * 3600_000);
    sendUnsent(p.ctx, key);
    expect(towingSends(p)).toHaveLength(0);
    expect(only(p)?.key).toBe(key);
  });

  it('belongs to the customer who kept it', () => {
    const { p } = kept();
    // The item is hidden, not deleted: unsentRequests filters by user id, while the stored list
    // still holds customer 7's request.
    p.ctx.login.recordLogin('8');
    expect(unsentRequests(p.ctx)).toEqual([]);
  });

  it('"Ubah" opens the form with the request\'s values, which stays kept until the form sends or keeps', () => {
    const { p, key } = kept();
    p.ctx.nav.rootNav('dashboard');
    editUnsent(p.ctx, key);
    expect(p.nav.current()!.screen).toBe('towingrequest');
    expect(JSON.parse(p.storeData.get(STORED_KEYS.draftTowing)!)).toMatchObject({
      user: '7',
      values: { typed: { nopol: 'F 1876 AB' } },
    });
    // The handover carries the key so that the form can drop the kept item once it has sent.
    // Dropping it on opening would lose the request if the customer left the form.
    expect([p.ctx.handover.unsent, only(p)?.key]).toEqual([key, key]);
  });
});

describe('the question when the signal returns', () => {
  /** The app running offline with a kept request; the prompt started as at start-up. */
  function offline(draft: UnsentDraft = DRAFT) {
    const { p, key } = kept({ online: false, draft });
    // The instance is not held, as constructing it is enough to start listening; it must exist
    // before the network changes, or the return goes unnoticed.
    new UnsentPrompt(p.ctx);
    return { p, key };
  }

  it('asks once per return, sends only on "Kirim", and asks again after the next return', async () => {
    const { p, key } = offline();
    expect(p.ui.dialogs).toEqual([]);
    p.network.set(true);
    // A failed position still lets the question appear, just without a distance.
    p.position.readings[0]?.fail(new Error('no fix'));
    await p.settle();
    expect(p.ui.texts()).toEqual([
      'Belum Terkirim: Sinyal kembali. Permintaan Towing F 1876 AB dari 09.05 belum terkirim. Kirim sekarang?',
    ]);
    expect(buttons(p)).toEqual(['Nanti', 'Ubah', 'Kirim']);
    p.ui.top()!.close('later');
    await p.settle();
    // The network was already on, so neither this nor coming to the front counts as a new return,
    // and the dialog count stays at one.
    p.network.set(true);
    p.live.fire('front');
    await p.settle();
    expect([p.ui.dialogs.length, towingSends(p).length]).toEqual([1, 0]);
    p.network.set(false);
    p.network.set(true);
    // The second return asks for a new position, so the latest reading is failed, not the first.
    p.position.readings.at(-1)?.fail(new Error('no fix'));
    await p.settle();
    p.ui.top()!.close('send');
    await p.settle();
    await nothingOpen(p);
    expect(towingSends(p)).toHaveLength(1);
    // The tow has gone but has no reply yet, and the item leaves the outbox only when it is known
    // to be stored.
    expect(only(p)?.key).toBe(key);
  });

  it("says how far the request's place is when the phone is more than 500 m from it", async () => {
    const { p } = offline();
    p.network.set(true);
    // 0.02 degrees of latitude is about 2.2 km, well over the 500 m in MOVED_METERS, and the text
    // shows it as "2,2 km".
    p.position.readings[0]!.ok({ lat: PICKUP.lat - 0.02, lng: PICKUP.lng, timestamp: 1 });
    await p.settle();
    expect(p.ui.top()!.text).toBe(
      'Sinyal kembali. Permintaan Towing F 1876 AB dari 09.05 belum terkirim. Lokasi permintaan ini 2,2 km dari posisi Anda sekarang. Kirim sekarang?',
    );
  });

  it('a request older than 12 hours is offered only to change or put away', async () => {
    const { p } = offline();
    p.clock.advance(13 * 3600_000);
    p.network.set(true);
    p.position.readings[0]?.fail(new Error('no fix'));
    await p.settle();
    expect(buttons(p)).toEqual(['Ubah', 'Hapus']);
    p.ui.top()!.close('drop');
    await p.settle();
    expect(unsentRequests(p.ctx)).toEqual([]);
  });

  it('a panic message is asked about like the others and never goes by itself', async () => {
    const { p } = offline(PANIC);
    p.network.set(true);
    await p.settle();
    // No position is answered in this test: movedBy gives undefined for a panic message, so its
    // question never names a distance.
    expect(p.ui.top()!.text).toBe(
      'Sinyal kembali. Permintaan Panic Button dari 09.05 belum terkirim. Kirim sekarang?',
    );
    expect(p.http.requests.filter((r) => r.path.startsWith('/panic_button'))).toHaveLength(0);
    p.ui.top()!.close('send');
    await p.settle();
    const [panic] = p.http.requests.filter((r) => r.path.startsWith('/panic_button'));
    // The draft's input has no id; the 7 comes from the customer logged in when the call is built.
    expect(JSON.parse(panic!.body!)).toMatchObject({
      note: 'Ban pecah di tol',
      lat: -6.4,
      lng: 106.8,
      id: '7',
    });
    panic!.reply({ status: 'OK' });
    await p.settle();
    expect([unsentRequests(p.ctx), p.ui.toasts]).toEqual([[], [PANIC.texts.sent]]);
  });

  it('while the app is hidden a notice asks; its tap brings the question', async () => {
    const { p } = offline();
    p.live.front = false;
    p.network.set(true);
    await p.settle();
    expect(p.live.shown.map((n) => n.title)).toEqual(['Sinyal kembali']);
    expect(p.ui.dialogs).toEqual([]);
    // The app is put in front before the tap, as it would be on a phone, so the question can show
    // as a dialog.
    p.live.front = true;
    p.live.tap(p.live.shown[0]!.key);
    p.position.readings[0]?.fail(new Error('no fix'));
    await p.settle();
    expect(p.ui.top()!.title).toBe('Belum Terkirim');
  });
});

describe('a kept request for a car with a request open on the account', () => {
  it('is asked about like a fresh one; not sent, it stays kept and can be sent again', async () => {
    const { p, key } = kept();
    sendUnsent(p.ctx, key);
    await answerHistory(
      p,
      historyReply({
        towing: [{ id: 70, nopol: 'F 1876 AB', tanggal_request: jakarta(p.clock.time - 600_000) }],
      }),
    );
    expect(p.ui.top()!.text).toBe(
      'Permintaan Towing untuk F 1876 AB masih aktif (dikirim 08.55). Kirim permintaan baru?',
    );
    // Closing without a choice counts as not sending, and must also release the lock, or the next
    // tap would be refused as already running.
    p.ui.top()!.close();
    await p.settle();
    expect([towingSends(p).length, only(p)?.key, only(p)?.sendingUntil]).toEqual([0, key, undefined]);
    sendUnsent(p.ctx, key);
    // The question is there at once, with no second history reply given: the open request found by
    // the first look is still known.
    expect(p.ui.top()!.text).toContain('masih aktif');
  });
});

describe('a kept request changed with "Ubah"', () => {
  it('the panic screen opens with the kept message; sent from there, the kept one goes', async () => {
    const { PanicButtonController } = await import('../emergency/panic');
    const p = fakePlatform({ store: loggedIn, online: true });
    const key = keepUnsent(p.ctx, {
      ...PANIC,
      form: {
        screen: 'panic',
        params: { rand: 'x' },
        draft: STORED_KEYS.draftPanic,
        values: 'Ban pecah di tol',
      },
    });
    // Must run before the controller is built, which takes its note from the draft that this call
    // writes.
    editUnsent(p.ctx, key);
    const c = new PanicButtonController(p.ctx);
    expect(c.note.value).toBe('Ban pecah di tol');
    p.position.readings[0]!.ok({ lat: -6.41, lng: 106.81, timestamp: 1 });
    c.sendPanic();
    p.http.requests.find((r) => r.path.startsWith('/panic_button'))!.reply({ status: 'OK' });
    await p.settle();
    // The message went out through the panic screen's own send, not sendUnsent, yet the kept item
    // is gone, so the customer is not asked about it again.
    expect(unsentRequests(p.ctx)).toEqual([]);
  });
});
