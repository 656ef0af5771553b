/*
 * Drives PanicButtonController on a fake platform where the test decides when a position, a reply,
 * a timer or a closed dialog comes. Constructing the controller raises the spinner and asks for
 * one single reading and one watch; tests answer those callbacks by hand, type into the note and
 * call sendPanic. Replies and failures are handled asynchronously, so p.settle() has to run before
 * their toasts, dialogs or history are checked. The later groups cover what remains when sending
 * is impossible: the SMS link, sharing the position, the call to the operator and the draft kept
 * in the store.
 */
import { describe, expect, it } from 'vitest';
import { scopeContext } from '../core/context';
import { type FakeRequest, fakePlatform, TEST_SETTINGS } from '../platform/fake/index';
import type { PositionReading } from '../core/ports';
import { FIRST_POSITION_WAIT_MS, PanicButtonController } from './panic';

const at = (lat: number, lng: number, timestamp: number): PositionReading => ({ lat, lng, timestamp });

/**
 * Opens the dashboard before the panic screen, so the history holds two entries and a test can
 * tell staying from going home. Both position requests are returned unanswered, with the entry's
 * spinner still up. Passing undefined as the store keeps the logged-in default, which lets a
 * caller set just panicSms.
 */
function screen(store: Record<string, string> = { towing_login: 'YES', towing_user_id: '7' }, panicSms = '') {
  const p = fakePlatform({ store, settings: { ...TEST_SETTINGS, panicSms } });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('panic', { rand: 'abcdefghijklmn' });
  const c = new PanicButtonController(p.ctx);
  const reading = p.position.readings[0]!;
  const watch = p.position.watches.get(c.watch)!;
  return { p, c, reading, watch };
}

/**
 * A screen that can send: a position with timestamp 1000 is accepted and the note is filled. The
 * white space around the text is deliberate, as later tests expect it gone from the request, the
 * SMS and the draft.
 */
function ready() {
  const s = screen();
  s.reading.ok(at(-6.3728, 106.8346, 1000));
  s.c.note.input('  Ban pecah di tol Jagorawi\n');
  return s;
}

describe('panic: position', () => {
  it('entry: the spinner, one reading and one watch without options; the first reading is taken', () => {
    const { p, c, reading } = screen();
    expect(p.ui.overlay).toBe('spinner');
    expect([p.position.readings.length, p.position.watches.size]).toEqual([1, 1]);
    expect(reading.options).toEqual({});
    reading.ok(at(-6.37, 106.83, 1));
    expect(p.ui.overlay).toBe('none');
    expect([c.LATITUDE, c.LONGITUDE, c.LAST_UPDATE]).toEqual([-6.37, 106.83, 1]);
    expect(p.log.some((l) => l.includes('reading'))).toBe(true);
  });

  // posSuccess takes a reading if its timestamp is strictly greater than LAST_UPDATE, which starts
  // at 0. After 100, a reading of 200 replaces the position, while 100 and 50 leave all three
  // fields as they were.
  it.each([
    ['a newer reading is taken', [at(1, 1, 100), at(2, 2, 200)], [2, 2, 200]],
    ['one of the same time is dropped', [at(1, 1, 100), at(2, 2, 100)], [1, 1, 100]],
    ['an older one is dropped', [at(1, 1, 100), at(2, 2, 50)], [1, 1, 100]],
    [
      'the watch’s reading, then an older one of the single reading',
      [at(3, 3, 300), at(1, 1, 100)],
      [3, 3, 300],
    ],
  ])('%s', (_n, readings, expected) => {
    const { c, reading, watch } = screen();
    // either source may answer first
    const [first, second] = readings;
    // The watch answers first in each row, so the single reading arriving second must pass the
    // same timestamp test and gets no precedence.
    watch.ok(first!);
    reading.ok(second!);
    expect([c.LATITUDE, c.LONGITUDE, c.LAST_UPDATE]).toEqual(expected);
  });

  it('the single reading fails, then the watch reads: the position is taken and sending works', () => {
    const { p, c, reading, watch } = screen();
    // A failure lifts the spinner just as a reading does, but leaves the coordinates undefined.
    // The watch keeps running, so it can still supply the position further down.
    reading.fail({ code: 1, message: 'User denied Geolocation' });
    expect(p.ui.overlay).toBe('none');
    expect(p.log.some((l) => l.includes('User denied Geolocation'))).toBe(true);
    c.note.input('Tolong');
    c.sendPanic('Tolong');
    // sendPanic checks for a position before it builds a request, so the press ends in a toast and
    // the request list stays empty.
    expect(p.ui.toasts).toEqual(['Lokasi tidak ditemukan']);
    expect(p.http.requests).toHaveLength(0);
    watch.ok(at(-6.4, 106.8, 5));
    c.sendPanic('Tolong');
    expect(p.http.last().json).toMatchObject({ note: 'Tolong', lat: -6.4, lng: 106.8 });
  });

  it('no answer within 15 s: the spinner gives way; a send says so; a later reading is still taken', () => {
    const { p, c, watch } = screen();
    // Stops at 14999 ms, where the spinner must still be up; the next millisecond reaches the
    // 15000 ms limit and fires the timer.
    p.clock.advance(FIRST_POSITION_WAIT_MS - 1);
    expect(p.ui.overlay).toBe('spinner');
    p.clock.advance(1);
    expect(p.ui.overlay).toBe('none');
    c.sendPanic('Mogok');
    expect([p.ui.toasts, p.http.requests.length]).toEqual([['Lokasi tidak ditemukan'], 0]);
    watch.ok(at(-6.2, 106.8, 9));
    // The late reading adds no second 'none': firstPositionCame returns early once the wait is
    // over, so it cannot hide an overlay that something else has raised since.
    expect(p.ui.overlayLog).toEqual(['spinner', 'none']);
    c.sendPanic('Mogok');
    expect(p.http.requests).toHaveLength(1);
  });

  it('a reading that comes while the message is being sent keeps the spinner up', () => {
    const { p, c, watch } = ready();
    c.sendPanic(c.note.value!);
    // The entry's wait already ended in ready(), so this reading updates the position without
    // touching the spinner that now belongs to the send.
    watch.ok(at(-6.1, 106.9, 2000));
    expect(p.ui.overlay).toBe('spinner');
    expect(c.LAST_UPDATE).toBe(2000);
  });

  it('the watch ends when the screen is left; later readings go nowhere', () => {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
    const scope = scopeContext(p.ctx);
    const c = new PanicButtonController(scope.ctx);
    c.leave();
    scope.dispose();
    expect(p.position.watches.get(c.watch)!.cleared).toBe(true);
    // leaving also lifts the entry's spinner
    expect(p.ui.overlay).toBe('none');
    // leave() clears the watch but has no way to cancel the single reading, and posSuccess does
    // not ask whether the screen was left. The disposed scope is what has to keep this late answer
    // out.
    p.position.readings[0]!.ok(at(1, 1, 5));
    expect(c.LATITUDE).toBeUndefined();
  });
});

describe('panic: sending', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\n\t ', false],
    [' Tolong ', true],
  ])('text %j enables the button: %s', (text, enabled) => {
    const { p, c, reading } = screen();
    reading.ok(at(1, 1, 1));
    c.note.input(text);
    expect(c.canSend).toBe(enabled);
    // Calls sendPanic directly, past the disabled button, because it trims and refuses an empty
    // text by itself. Both guards must agree on what counts as blank.
    c.sendPanic(text);
    expect(p.http.requests).toHaveLength(enabled ? 1 : 0);
  });

  it('sends token, the trimmed note, the accepted position and the user id, under the spinner', () => {
    const { p, c } = ready();
    c.sendPanic(c.note.value!);
    const r = p.http.last();
    expect(r.path).toBe('/panic_button/2026122390507');
    expect(r.body).toBe(
      '{"token":"abcdefghij","note":"Ban pecah di tol Jagorawi","lat":-6.3728,"lng":106.8346,"id":"7"}',
    );
    expect(p.ui.overlay).toBe('spinner');
  });

  it('without a stored user id, id goes as null', () => {
    // Replacing the whole store drops towing_user_id while the login flag stays.
    const { p, c, reading } = screen({ towing_login: 'YES' });
    reading.ok(at(1, 1, 1));
    c.sendPanic('Tolong');
    expect(p.http.last().json!.id).toBeNull();
  });

  it('"OK": the toast, then the home screen as the only history entry', async () => {
    const { p, c } = ready();
    c.sendPanic(c.note.value!);
    p.http.last().reply({ status: 'OK' });
    // The reply is handled in promise callbacks; without settling, the spinner would still be up
    // and no toast shown.
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.toasts).toEqual(['Data berhasil dikirim, admin kami akan segera menghubungi Anda']);
    expect(p.nav.history()).toEqual(['dashboard']);
    expect(p.nav.shows.at(-1)!.reload).toBe(true);
  });

  // The toast is looked up with Object.hasOwn, so the match is exact and ignores inherited names.
  // 'toString' exists on any plain object, yet must give the general toast instead of a function;
  // 'ok' in lower case and a reply without a status end there too.
  it.each([
    { status: 'NO', toast: 'Gagal mengirim pesan. Harap coba kembali' },
    { status: 'USER_ID_NEEDED', toast: 'Dibutuhkan data ID pengguna' },
    { status: 'USER_NOT_FOUND', toast: 'Pengirim tidak diketahui' },
    { status: 'INVALID_TOKEN', toast: 'Terjadi kesalahan teknis' },
    { status: 'ok', toast: 'Terjadi kesalahan teknis' },
    { status: 'toString', toast: 'Terjadi kesalahan teknis' },
    { status: undefined, toast: 'Terjadi kesalahan teknis' },
  ])('status $status: its toast; the screen stays with its text', async ({ status, toast }) => {
    const { p, c } = ready();
    c.sendPanic(c.note.value!);
    p.http.last().reply(status === undefined ? {} : { status });
    await p.settle();
    expect([p.ui.overlay, p.ui.toasts, p.ui.dialogs]).toEqual(['none', [toast], []]);
    expect(p.nav.history()).toEqual(['dashboard', 'panic']);
    expect(c.note.value).toBe('Ban pecah di tol Jagorawi');
  });

  it('a failed connection: spinner hidden, the connection alert, the text kept', async () => {
    const { p, c } = ready();
    c.sendPanic(c.note.value!);
    p.http.last().fail();
    await p.settle();
    expect([p.ui.overlay, p.ui.texts()]).toEqual([
      'none',
      ['Gagal melanjutkan, periksa kembali internet anda'],
    ]);
    // The spinner has to be down by the time the alert opens, not merely at the end, or the two
    // would overlap.
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect(p.nav.current()?.screen).toBe('panic');
    expect(c.note.value).toBe('Ban pecah di tol Jagorawi');
  });

  // Both failures show the connection alert, but a timeout adds a second line, since the request
  // may have arrived although no reply did. Neither blocks the next press: a repeated emergency
  // message is accepted in preference to a lost one.
  it.each([
    [
      'timed out (the server may have it)',
      (_r: FakeRequest, p: ReturnType<typeof fakePlatform>) => p.clock.advance(10000),
      'Gagal melanjutkan, periksa kembali internet anda\nPesan darurat mungkin sudah terkirim.',
    ],
    ['found no connection', (r: FakeRequest) => r.fail(), 'Gagal melanjutkan, periksa kembali internet anda'],
  ])(
    'a press that %s: its alert; the next press is sent again, without asking first',
    async (_n, fail, text) => {
      const { p, c } = ready();
      c.sendPanic();
      fail(p.http.last(), p);
      await p.settle();
      expect([p.ui.overlay, p.ui.texts()]).toEqual(['none', [text]]);
      p.ui.top()!.close();
      await p.settle();
      c.sendPanic();
      // The path starts with a slash, so index 0 of the split is empty and index 1 is the first
      // segment.
      expect(p.http.requests.map((r) => r.path.split('/')[1])).toEqual(['panic_button', 'panic_button']);
      expect(p.ui.overlay).toBe('spinner');
    },
  );
});

describe('panic: by SMS when there is no internet', () => {
  // The spaces and dashes in the number are there to be stripped: the link must carry
  // +628111500112. Advancing by 0 does not move the time, so messages still read 9:05:07.
  const withSms = () => {
    const s = screen(undefined, '+62 811-1500-112');
    s.p.clock.advance(0);
    return s;
  };
  // Undoes the percent encoding, so tests can compare the text the customer would see in the SMS.
  const body = (href: string | undefined) => decodeURIComponent(href!.split('?body=')[1]!);

  it('without an emergency number in the settings: no SMS link', () => {
    const { c, reading } = screen();
    reading.ok(at(-6.3728, 106.8346, 1000));
    expect(c.smsHref).toBeUndefined();
  });

  it('the typed message, the accepted position with a map link, the user and the time', () => {
    const { c, reading } = withSms();
    reading.ok(at(-6.3728, 106.8346, 1000));
    c.note.input('  Ban pecah di tol Jagorawi\n');
    expect(c.smsHref!.startsWith('sms:+628111500112?body=')).toBe(true);
    // Coordinates are written with six decimals, so -6.3728 becomes -6.372800 in both the text and
    // the map link. The time is the clock's when the link is read, not the reading's timestamp.
    expect(body(c.smsHref)).toBe(
      [
        'Panic Button KALVORA',
        'Ban pecah di tol Jagorawi',
        'Lokasi: -6.372800,106.834600',
        'https://maps.google.com/?q=-6.372800,106.834600',
        'ID pengguna: 7',
        'Waktu: 23-12-2026 9:05:07',
      ].join('\n'),
    );
  });

  it('line breaks and characters that need encoding stay one body parameter', () => {
    const { c, reading } = withSms();
    reading.ok(at(-6.3728, 106.8346, 1000));
    c.note.input('Mobil mogok & aki soak?\nTolong #segera 100%');
    const href = c.smsHref!;
    // One question mark may remain, the one that opens the query; the typed one has to become %3F.
    expect(href.split('?')).toHaveLength(2);
    // Matches a line break, space, &, # or % that is not followed by two hex digits. The sequence
    // %20 therefore passes, while the bare sign of "100%" would fail.
    expect(href).not.toMatch(/[\n &#%](?![0-9A-F]{2})/);
    expect(href).toContain('Mobil%20mogok%20%26%20aki%20soak%3F%0ATolong%20%23segera%20100%25');
  });

  it('without an accepted position the message says the position is unknown', () => {
    const { c } = withSms();
    c.note.input('Tolong');
    expect(body(c.smsHref)).toContain('Lokasi: tidak diketahui');
    expect(body(c.smsHref)).not.toContain('maps.google');
  });

  it('without a position now it sends the last one known, with its age', () => {
    const first = withSms();
    // The reading is stamped with the clock's own time because the age is computed as now minus
    // that stamp; a small number such as 1000 would give an age of decades.
    first.reading.ok(at(-6.3728, 106.8346, first.p.clock.time));
    const { p, c } = withSms();
    // The same device: what the first visit kept.
    for (const [k, v] of first.p.storeData) p.storeData.set(k, v);
    // 42 × 60,000 ms after the kept reading, which the message words as "42 menit". The second
    // visit's own readings stay unanswered, since an accepted position would take precedence over
    // the kept one.
    p.clock.advance(42 * 60_000);
    c.note.input('Tolong');
    expect(body(c.smsHref)).toContain(
      'Lokasi terakhir diketahui (42 menit yang lalu):\nLokasi: -6.372800,106.834600\nhttps://maps.google.com/?q=-6.372800,106.834600',
    );
  });

  it('after a send fails for want of a connection: the alert as always, then the SMS link highlighted', async () => {
    const { p, c, reading } = withSms();
    reading.ok(at(-6.3728, 106.8346, 1000));
    c.note.input('Tolong');
    c.sendPanic();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
    // The failure handler waits for the alert to be closed before the link is highlighted, so the
    // flag is still false while the dialog stands.
    expect(c.smsHighlighted).toBe(false);
    p.ui.top()!.close();
    await p.settle();
    expect(c.smsHighlighted).toBe(true);
  });

  // In both rows the back-end did answer, so the connection works and SMS is not presented as the
  // way out. The 503 carries status OK in its body to show that the HTTP status alone makes it a
  // failure.
  it.each([
    ['a refusal', (r: FakeRequest) => r.reply({ status: 'NO' })],
    ['an error status', (r: FakeRequest) => r.reply({ status: 'OK' }, 503)],
  ])('%s by the back-end does not highlight it', async (_n, answer) => {
    const { p, c, reading } = withSms();
    reading.ok(at(-6.3728, 106.8346, 1000));
    c.note.input('Tolong');
    c.sendPanic();
    answer(p.http.last());
    await p.settle();
    // The optional call is for the refusal, which ends in a toast and leaves no dialog to close.
    p.ui.top()?.close();
    await p.settle();
    expect(c.smsHighlighted).toBe(false);
  });

  it('a number that is no phone number shows no link, and the debug log says why', () => {
    const { p, c, reading } = screen(undefined, '0812-9000-2468 ext. 5');
    reading.ok(at(-6.3728, 106.8346, 1000));
    expect(c.smsHref).toBeUndefined();
    expect(p.log).toContain(
      'panicSms: not a phone number (holds more than digits, spaces, dashes and a leading +): no SMS link',
    );
  });
});

describe('panic: "Bagikan Lokasi"', () => {
  it('shares the accepted position with the time of its reading', async () => {
    const { p, c, reading, watch } = screen();
    // The reading is stamped 9:04:50 while the clock stands at 9:05:07, so the shared text shows
    // which of the two times is used.
    reading.ok(at(-6.3728, 106.8346, new Date(2026, 11, 23, 9, 4, 50).getTime()));
    // an older reading of the watch is not taken, so not shared either
    watch.ok(at(-6.1, 106.1, new Date(2026, 11, 23, 9, 0, 0).getTime()));
    await c.location.share();
    expect(p.share.sheets.map((s) => s.text)).toEqual([
      'Lokasi: -6.372800,106.834600\nhttps://maps.google.com/?q=-6.372800,106.834600\nWaktu: 23-12-2026 9:04:50',
    ]);
  });

  it('before any reading: "Lokasi tidak ditemukan"', async () => {
    const { p, c } = screen();
    await c.location.share();
    expect([p.ui.toasts, p.share.sheets]).toEqual([['Lokasi tidak ditemukan'], []]);
  });
});

describe('panic: a way out without a position', () => {
  it.each([
    ['refused', (s: ReturnType<typeof screen>) => s.reading.fail({ code: 1, message: 'denied' })],
    ['no fix in time', (s: ReturnType<typeof screen>) => s.p.clock.advance(FIRST_POSITION_WAIT_MS)],
  ])('%s: "Telepon KALVORA" with the number of the last contact reply', (_n, noFix) => {
    const s = screen({ towing_login: 'YES', towing_user_id: '7', kalvora_phone: '02187702468' });
    // While the wait is still running, missing coordinates do not yet count as having no position,
    // so the screen does not offer the call too early.
    expect(s.c.noPosition).toBe(false);
    noFix(s);
    expect([s.c.noPosition, s.c.callHref]).toEqual([true, 'tel:02187702468']);
    // The state is derived, not latched: a reading that arrives after the refusal or the timeout
    // withdraws it again.
    s.reading.ok(at(-6.37, 106.83, 5));
    expect(s.c.noPosition).toBe(false);
  });

  it('offers no call while no number is known', () => {
    const s = screen();
    s.p.clock.advance(FIRST_POSITION_WAIT_MS);
    expect([s.c.noPosition, s.c.callHref]).toEqual([true, undefined]);
  });
});

describe('panic: the message outlives a restart', () => {
  const KEY = 'kalvora_draft_panic';
  // Stands for a restart: a new platform and controller share nothing with the earlier ones except
  // the stored entries passed in.
  const again = (store: Record<string, string>) => {
    const p = fakePlatform({ store });
    const c = new PanicButtonController(p.ctx);
    return { p, c };
  };

  it('what was typed is kept while the screen shows and comes back on the next visit, with the toast', () => {
    const { p, c } = ready();
    // The draft is written in afterEvent, not while typing, so without this call the store would
    // hold nothing to restore.
    c.afterEvent();
    const next = again(Object.fromEntries(p.storeData));
    expect(next.c.note.value).toBe('Ban pecah di tol Jagorawi');
    expect(next.p.ui.toasts).toEqual(['Isian sebelumnya dipulihkan']);
  });

  it.each<[string, (s: ReturnType<typeof ready>) => Promise<void> | void]>([
    ['left as usual', ({ c }) => c.leave()],
    [
      'sent and taken',
      async ({ c, p }) => {
        c.sendPanic();
        p.http.last().reply({ status: 'OK' });
        await p.settle();
      },
    ],
    ['emptied', ({ c }) => void c.note.input('')],
  ])('%s: no draft remains', async (_n, then) => {
    const s = ready();
    s.c.afterEvent();
    await then(s);
    // Runs the hook once more because ending a draft must also stop later writes: after an OK the
    // note still holds its text and could be stored again. For the emptied note this is the call
    // that removes the entry, as an empty text counts as no draft.
    s.c.afterEvent();
    expect(s.p.storeData.has(KEY)).toBe(false);
  });

  it('a failed send keeps it; another customer never sees it', async () => {
    const { p, c } = ready();
    c.afterEvent();
    c.sendPanic();
    p.http.last().fail();
    await p.settle();
    c.afterEvent();
    expect(p.storeData.has(KEY)).toBe(true);
    // The same stored draft under user id 8 instead of 7: the constructor must find nothing, so
    // the note is never filled.
    const other = again({ ...Object.fromEntries(p.storeData), towing_user_id: '8' });
    expect(other.c.note.raw).toBeUndefined();
  });
});

describe('panic: "Telepon KALVORA" where no SMS number is set', () => {
  // showCall needs a known number and either no position or no SMS number. With a position
  // accepted in both rows, panicSms alone decides; callHref stays set even where the button is not
  // shown.
  it.each<[string, string, boolean]>([
    ['no panicSms: offered also with a position', '', true],
    ['with panicSms and a position: the SMS is the way out', '0812 9000 2468', false],
  ])('%s', (_n, panicSms, offered) => {
    const { c, reading } = screen(
      { towing_login: 'YES', towing_user_id: '7', kalvora_phone: '02187702468' },
      panicSms,
    );
    reading.ok(at(-6.37, 106.83, 1));
    expect(c.showCall).toBe(offered);
    expect(c.callHref).toBe('tel:02187702468');
  });

  it('without a known number there is nothing to call', () => {
    // No SMS number is set, which would offer the call, but the store holds no operator number to
    // dial.
    const { c, reading } = screen();
    reading.ok(at(-6.37, 106.83, 1));
    expect(c.showCall).toBe(false);
  });
});
