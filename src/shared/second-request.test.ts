/*
 * Runs SecondRequestCheck on the fake platform to pin when a second request goes straight out and
 * when the customer is asked first. What is open comes from a kept history read, from a read
 * answered or failed by the test, or from what the phone remembers. A counter stands in for the
 * send, and the dialogs and the current screen show the rest. The checks after a history answer or
 * a closed dialog come after an await, since the code goes on asynchronously there.
 */
import { describe, expect, it } from 'vitest';
import { answerHistory, historyAsked, historyReply, jakarta } from '../platform/fake/history-fixture';
import { fakePlatform } from '../platform/fake/index';
import { keepHistoryRead } from './account-requests';
import { rememberSentRequest } from './kept-requests';
import { SecondRequestCheck } from './second-request';

const TOW = { kind: 'towing', nopol: 'F 1876 AB' } as const;

/**
 * Logs a customer in and puts the towing form on top of the dashboard, so a test can tell staying
 * on the form from moving on. The counter goes up each time the check lets a request through,
 * whether at once or after "Kirim Baru".
 */
function check() {
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('towingrequest');
  let sent = 0;
  const q = new SecondRequestCheck(p.ctx);
  return { p, q, go: () => void sent++, sent: () => sent };
}

/**
 * The plate is written without blanks here and with them in TOW, so a question appears only if the
 * two spellings are matched.
 */
const openTow = (at: number) =>
  historyReply({
    towing: [{ id: 61, nopol: 'F1876AB', tanggal_request: jakarta(at), status_pembayaran: 'Diproses' }],
  });

describe('the question before a second request for the car', () => {
  it('with no fresh read: one history read in the overlay; an open tow of the plate from another phone is asked about', async () => {
    const { p, q, go, sent } = check();
    const at = p.clock.time - 26 * 60_000;
    q.ask(TOW, go);
    // The second tap comes while the first read is still on its way; the check returns early, so
    // one request is counted below, not two.
    q.ask(TOW, go);
    expect([p.ui.overlay, p.http.requests.length]).toEqual(['loading', 1]);
    await answerHistory(p, openTow(at));
    expect(p.ui.overlay).toBe('none');
    // The fake clock stands at 09.05 in Jakarta, and 26 minutes earlier is 08.39. The day is left
    // out because the request was sent today.
    expect(p.ui.texts()).toEqual([
      'Permintaan Aktif: Permintaan Towing untuk F1876AB masih aktif (dikirim 08.39). Kirim permintaan baru?',
    ]);
    expect(p.ui.top()!.options).toMatchObject({
      buttons: [
        { text: 'Lihat Permintaan', value: 'open' },
        { text: 'Kirim Baru', value: 'send', bold: true },
      ],
    });
    p.ui.top()!.close('send');
    await p.settle();
    expect(sent()).toBe(1);
  });

  it('"Lihat Permintaan" opens its detail and sends nothing; closed otherwise, nothing happens', async () => {
    // Closing with undefined is neither "open" nor "send": the customer stays on the form and the
    // counter stays at 0.
    for (const [choice, screen] of [
      ['open', 'detailHistory'],
      [undefined, 'towingrequest'],
    ] as const) {
      const { p, q, go, sent } = check();
      // A read kept just now is fresh enough to decide from, which is why no history request is
      // found after asking.
      keepHistoryRead(p.ctx, {
        towing_history: {
          ok: true,
          records: [{ id: 61, nopol: 'F 1876 AB', tanggal_request: jakarta(p.clock.time - 60_000) }],
        },
      });
      q.ask(TOW, go);
      await p.settle();
      expect(historyAsked(p)).toBeUndefined();
      p.ui.top()!.close(choice);
      await p.settle();
      expect([sent(), p.nav.current()!.screen]).toEqual([0, screen]);
      // The record's id is the number 61, but the screen's parameters carry it as text.
      if (choice) expect(p.nav.current()!.params).toMatchObject({ type: 'towing', id: '61' });
    }
  });

  it('a failed read does not hold the request up; what the phone keeps is still asked about', async () => {
    const { p, q, go, sent } = check();
    q.ask(TOW, go);
    // With no reply and nothing kept on the phone, no open request is found and the send goes
    // ahead without a dialog.
    historyAsked(p)!.fail();
    await p.settle();
    expect([sent(), p.ui.dialogs.length]).toEqual([1, 0]);
    // From here the phone itself knows of a tow for the plate, so the same failed read now ends in
    // a question. It shows the plate as kept, with its blanks.
    rememberSentRequest(p.ctx, { kind: 'towing', nopol: 'F 1876 AB' }, 62);
    q.ask(TOW, go);
    historyAsked(p)!.fail();
    await p.settle();
    expect(p.ui.texts()[0]).toMatch(/^Permintaan Aktif: Permintaan Towing untuk F 1876 AB masih aktif/);
  });

  it('a service: the same vehicle and service, named by both', async () => {
    const { p, q, go, sent } = check();
    const at = p.clock.time - 5 * 60_000;
    keepHistoryRead(p.ctx, {
      layanan_history: {
        ok: true,
        records: [
          {
            id: 8,
            nama_layanan: 'Ganti Ban',
            merk: 'Honda',
            tipe: 'Jazz',
            tanggal_request: jakarta(at, ' '),
          },
        ],
      },
    });
    q.ask({ kind: 'layanan', merk: 'Honda', tipe: 'Jazz', layanan: 'Jumper Aki' }, go);
    // No settling is needed: with a fresh read and no match, the check reaches the send before its
    // first await. It also frees itself for the next question, which the second call relies on.
    expect(sent()).toBe(1);
    // Make and model match in spite of their case, and the question writes them as the history
    // record does.
    q.ask({ kind: 'layanan', merk: 'honda', tipe: 'jazz', layanan: 'Ganti Ban' }, go);
    await p.settle();
    expect(p.ui.texts()).toEqual([
      'Permintaan Aktif: Permintaan Ganti Ban untuk Honda Jazz masih aktif (dikirim 09.00). Kirim permintaan baru?',
    ]);
  });
});
