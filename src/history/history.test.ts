/*
 * Exercises the history screen's controller, which loads services, towings and memberships with a
 * single request and turns them into cards for three tabs. Most cases load a reply built from
 * small records and then read the cards; others open a detail or a confirmation and look at the
 * navigation and the hand-over value. Separate tables cover how a status text maps to a chip and
 * when a tab shows its empty text. The fake platform holds each request open until a case replies
 * or fails it.
 */
import { describe, expect, it } from 'vitest';
import { scopeContext } from '../core/context';
import { fakePlatform } from '../platform/fake/index';
import { HistoryController, standingOf } from './history';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };

const SERVICE = {
  id: 4,
  merk: 'Toyota',
  tipe: 'Avanza',
  tanggal_request: '2025-03-08 14:22:05',
  status_pembayaran: 'Lunas',
};
const TOWING = {
  id: 9,
  merk: 'Honda',
  nopol: 'F 1876 AB',
  tanggal_request: '2024-11-03T07:18:45',
  status_pembayaran: 'Lunas',
};
/**
 * The id may be a number or a text, and the status may be left out, as both occur in the replies
 * below.
 */
const member = (id: number | string, status?: string) => ({
  id,
  merk: 'Honda',
  tipe: 'Jazz RS',
  nopol: 'F 1876 AB',
  status,
});

/**
 * The arguments are the status of each list, not of its records, so a case can refuse one list and
 * leave its records in place. The four members differ in status: "Approve", the same word in lower
 * case, none, and one waiting for payment. Their ids mix numbers with a text, to show that an id
 * is passed on as received.
 */
const reply = (layanan = 'OK', towing = 'OK', members = 'OK') => ({
  layanan_history: { status: layanan, Layanan: [SERVICE] },
  towing_history: { status: towing, Towing: [TOWING] },
  member_history: {
    status: members,
    Member: [member(1, 'Approve'), member('2', 'approve'), member(3), member(4, 'Menunggu Pembayaran')],
  },
});

/**
 * The fixed random value makes each letter of a generated suffix the same, which is why a later
 * case can expect fourteen times "A". The history request is already sent when this returns.
 */
function screen() {
  const p = fakePlatform({ store: loggedIn, random: [0.5] });
  p.ctx.nav.openRoot('history');
  // Built as the screen host builds it: leaving ends its scope.
  const scope = scopeContext(p.ctx);
  return { p, c: new HistoryController(scope.ctx), leave: scope.dispose };
}

/**
 * Answers the request and waits, so that the cards are ready to read.
 */
async function loaded(body: unknown = reply()) {
  const s = screen();
  s.p.http.last().reply(body);
  await s.p.settle();
  return s;
}

describe('history lists', () => {
  it('one request under the spinner, on the "Towing" tab; tabs switch without another request', async () => {
    const { p, c } = screen();
    const r = p.http.last();
    expect([r.method, r.body]).toEqual(['GET', undefined]);
    expect(r.path).toMatch(/^\/get_history_request\/7\/[a-zA-Z]{14}$/);
    expect([p.ui.overlay, c.showSection, c.towingCards]).toEqual(['spinner', 'towing', []]);
    r.reply(reply());
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    for (const s of ['layanan', 'member', 'towing'] as const) c.changeSection(s);
    expect(c.showSection).toBe('towing');
    // Three tab changes, still one request: the reply holds all three lists.
    expect(p.http.requests).toHaveLength(1);
    expect([c.serviceCards.length, c.towingCards.length, c.memberCards.length]).toEqual([1, 1, 4]);
  });

  it('a failed request: overlay down, then the connection alert; every tab empty', async () => {
    const { p, c } = screen();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Sorry, can not connected to internet']);
    // The overlay was already down at the moment the alert opened, not merely by the end of the
    // case.
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect([c.serviceCards, c.towingCards, c.memberCards]).toEqual([[], [], []]);
    expect(p.nav.history()).toEqual(['history']);
  });

  // The columns are the number of service cards, then whether the towing and member cards have a
  // header; undefined means there are no member cards. A status other than "OK" empties the
  // service tab, but in the other two it takes away the header and keeps the cards. The comparison
  // is exact, so "ok" counts as another status.
  it.each([
    ['every status "OK"', reply(), 1, true, true],
    ['service status not "OK": its tab empty', reply('NO'), 0, true, true],
    ['towing status not "OK": cards without header', reply('OK', 'NO'), 1, false, true],
    ['member status in lower case: cards without header', reply('OK', 'OK', 'ok'), 1, true, false],
    [
      'no status at all',
      { layanan_history: { Layanan: [SERVICE] }, towing_history: { Towing: [TOWING] } },
      0,
      false,
      undefined,
    ],
  ])('%s', async (_n, body, services, towingHeader, memberHeader) => {
    const { c } = await loaded(body);
    expect(c.serviceCards).toHaveLength(services);
    expect(c.towingCards.map((k) => k.header !== undefined)).toEqual([towingHeader]);
    expect(c.memberCards.map((k) => k.header !== undefined)).toEqual(
      memberHeader === undefined ? [] : [memberHeader, memberHeader, memberHeader, memberHeader],
    );
  });

  it('the lines of each card, values as received', async () => {
    const { c } = await loaded();
    expect(c.serviceCards[0]!.lines).toEqual([
      'Merk: Toyota',
      'Tipe: Avanza',
      'Waktu Request: 2025-03-08 14:22:05',
      'Status Pembayaran: Lunas',
    ]);
    const t = c.towingCards[0]!;
    expect([t.header, t.tanggal, t.status]).toEqual([
      'Honda (F 1876 AB)',
      'Tanggal Request: 2024-11-03T07:18:45',
      'Lunas',
    ]);
    const m = c.memberCards[3]!;
    expect([m.header, m.nopol, m.status]).toEqual([
      'Honda Jazz RS',
      'Nomor Polisi: F 1876 AB',
      'Menunggu Pembayaran',
    ]);
  });

  // The match is exact here, though the chip ignores case: "approve" gets a paid chip but is not
  // counted as paid on the member card.
  it('"Lunas" for exactly "Approve"; "approve", none or another status give "Konfirmasi"', async () => {
    const { c } = await loaded();
    expect(c.memberCards.map((k) => [k.status, k.paid])).toEqual([
      ['Approve', true],
      ['approve', false],
      ['', false],
      ['Menunggu Pembayaran', false],
    ]);
  });

  // The towing object has a status but no list, and the other two objects are absent. None of this
  // is an error to the user.
  it('missing objects and lists leave their tabs empty, without a message', async () => {
    const { p, c } = await loaded({ towing_history: { status: 'OK' } });
    expect([c.serviceCards, c.towingCards, c.memberCards]).toEqual([[], [], []]);
    expect(p.ui.texts()).toEqual([]);
  });

  it.each([
    ['layanan', SERVICE.id],
    ['towing', TOWING.id],
  ] as const)('a %s card opens its detail with the id and a fresh random suffix', async (type, id) => {
    // The towing list is refused, so its card has no header; it must open its detail all the same.
    const { p, c } = await loaded(reply('OK', 'NO'));
    c.openDetail(type, type === 'layanan' ? c.serviceCards[0]!.record : c.towingCards[0]!.record);
    expect(p.nav.current()).toEqual({
      screen: 'detailHistory',
      params: { type, id: String(id), rand: 'AAAAAAAAAAAAAA' },
    });
  });

  // The two ways differ in type. The hand-over value keeps the id as received, the number 4 or the
  // text "2", while the screen parameter is a text in both cases, as in "4".
  it('"Konfirmasi" hands the id over both in the hand-over value and as the screen parameter', async () => {
    const first = await loaded();
    first.c.openKonfirmasi(first.c.memberCards[3]!.record);
    expect(first.p.ctx.handover.id_kendaraan).toBe(4);
    expect(first.p.nav.current()).toEqual({ screen: 'memberConfirmation', params: { id: '4' } });
    const { p, c } = await loaded();
    c.openKonfirmasi(c.memberCards[1]!.record);
    expect(p.ctx.handover.id_kendaraan).toBe('2');
  });

  it.each([
    ['a card twice', (c: HistoryController) => c.openDetail('towing', c.towingCards[0]!.record)],
    ['two "Konfirmasi"', (c: HistoryController) => c.openKonfirmasi(c.memberCards[3]!.record)],
  ])('%s tapped before the next screen shows: only the first opens', async (_n, tap) => {
    const { p, c } = await loaded();
    tap(c);
    c.openDetail('layanan', c.serviceCards[0]!.record);
    c.openKonfirmasi(c.memberCards[1]!.record);
    expect(p.nav.history()).toHaveLength(2);
    // The blocked taps must not write the hand-over value either. After a first "Konfirmasi" it
    // stays 4 and does not become "2"; after a first card it is still empty.
    expect(p.ctx.handover.id_kendaraan).toBe(p.nav.current()!.screen === 'memberConfirmation' ? 4 : '');
  });

  // The failure would normally open the connection alert. Once the scope has ended it must stay
  // silent, and the overlay must not be left up.
  it('a reply after the screen was left changes nothing and says nothing', async () => {
    const { p, leave } = screen();
    leave();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts()).toEqual([]);
    expect(p.ui.overlay).toBe('none');
  });
});

describe('where each record stands', () => {
  // Case and outer blanks do not matter, so " lunas " is paid. A known word inside a longer text
  // is not enough: "Dibatalkan oleh pelanggan" is not taken as cancelled. "constructor" is there
  // because a plain object inherits a property of that name, which a careless lookup would find. A
  // missing status or a number falls to "other" instead of throwing.
  it.each([
    ['Lunas', 'paid'],
    ['Approve', 'paid'],
    [' lunas ', 'paid'],
    ['Kuota Member', 'paid'],
    ['Belum Dibayar', 'waiting'],
    ['Menunggu Pembayaran', 'waiting'],
    ['Menunggu Verifikasi', 'progress'],
    ['Menunggu konfirmasi admin', 'progress'],
    ['Selesai', 'done'],
    [' dibatalkan ', 'cancelled'],
    ['Batal', 'cancelled'],
    ['Dibatalkan oleh pelanggan', 'other'],
    ['constructor', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [1, 'other'],
  ] as const)('status %j: a %s chip', (status, standing) => {
    expect(standingOf(status)).toBe(standing);
  });

  // The chip is derived beside the text and does not replace it: "lunas" gives a paid chip, yet
  // the card still reads "lunas".
  it('every tab gets the chip of its status; the status text stays as received', async () => {
    const { c } = await loaded({
      layanan_history: { status: 'OK', Layanan: [{ ...SERVICE, status_pembayaran: 'Belum Dibayar' }] },
      towing_history: { status: 'OK', Towing: [{ ...TOWING, status_pembayaran: 'lunas' }] },
      member_history: { status: 'OK', Member: [member(1, 'Menunggu Verifikasi')] },
    });
    expect(c.serviceCards.map((k) => [k.lines[3], k.standing])).toEqual([
      ['Status Pembayaran: Belum Dibayar', 'waiting'],
    ]);
    expect(c.towingCards.map((k) => [k.status, k.standing])).toEqual([['lunas', 'paid']]);
    expect(c.memberCards.map((k) => [k.status, k.standing])).toEqual([['Menunggu Verifikasi', 'progress']]);
  });

  // The hint needs the exact text, so "approve" gets none, and neither does an unknown or absent
  // status. The list itself is refused here, which shows that the hint depends on the record's own
  // status.
  it('a member card says what comes next, for exactly the statuses the back-end knows', async () => {
    const statuses = [
      'Menunggu Pembayaran',
      'Menunggu Verifikasi',
      'Approve',
      'approve',
      'Ditolak',
      undefined,
    ];
    const { c } = await loaded({
      member_history: { status: 'NO', Member: statuses.map((s, i) => member(i, s)) },
    });
    expect(c.memberCards.map((k) => k.next)).toEqual([
      'Transfer biaya member, lalu tekan Konfirmasi.',
      'Pembayaran sedang diperiksa admin.',
      'Member aktif.',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Compares by identity, not by content: the cards have to be kept between reads, and rebuilding
  // equal ones on each read would fail here.
  it('renders and tab switches hand out the same cards until another reply', async () => {
    const { c } = await loaded();
    const before = [c.serviceCards, c.towingCards, c.memberCards];
    for (const s of ['layanan', 'member', 'towing'] as const) c.changeSection(s);
    const after = [c.serviceCards, c.towingCards, c.memberCards];
    before.forEach((cards, i) => expect(after[i]).toBe(cards));
    expect(after.map((cards) => cards.length)).toEqual([1, 1, 4]);
  });
});

describe('empty tabs', () => {
  const EMPTY = ['Belum ada riwayat layanan.', 'Belum ada riwayat towing.', 'Belum ada kendaraan member.'];
  // Order matters: the results are compared by position with the expected texts, service first,
  // then towing, then member.
  const texts = (c: HistoryController) =>
    (['layanan', 'towing', 'member'] as const).map((s) => c.emptyText(s));

  // A tab is empty when it has no cards to show, whatever the reason: an empty list, no list, a
  // text in place of a list, or no object. With "NO" for all three, the service tab hides its
  // record and so gets its text, while the other two still show cards and get undefined.
  it.each([
    [
      '"OK" with empty lists',
      {
        layanan_history: { status: 'OK', Layanan: [] },
        towing_history: { status: 'OK', Towing: [] },
        member_history: { status: 'OK', Member: [] },
      },
      EMPTY,
    ],
    [
      '"OK" without lists, or a list that is no list',
      {
        layanan_history: { status: 'OK' },
        towing_history: { status: 'OK', Towing: 'kosong' },
        member_history: { status: 'OK', Member: null },
      },
      EMPTY,
    ],
    ['no history objects at all', {}, EMPTY],
    [
      'another status: the service tab hides its records, the others still show theirs',
      reply('NO', 'NO', 'NO'),
      [EMPTY[0], undefined, undefined],
    ],
    [
      'another status and no records',
      {
        layanan_history: { status: 'NO', Layanan: [] },
        towing_history: { status: 'NO', Towing: [] },
        member_history: { status: 'NO', Member: [] },
      },
      EMPTY,
    ],
    ['records in every tab', reply(), [undefined, undefined, undefined]],
  ])('%s', async (_n, body, expected) => {
    const { c } = await loaded(body);
    expect(texts(c)).toEqual(expected);
  });

  // No cards does not yet mean no history. Before a reply and after a failure the lists are
  // unknown, so claiming that there are no records would be wrong.
  it('say nothing while the history loads or after it could not be loaded', async () => {
    const { p, c } = screen();
    expect(texts(c)).toEqual([undefined, undefined, undefined]);
    p.http.last().fail();
    await p.settle();
    expect(texts(c)).toEqual([undefined, undefined, undefined]);
  });
});
