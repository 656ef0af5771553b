/*
 * Checks that three screens fall back on the last good reply when a later read gets no answer, and
 * that they say how old it is. A table describes each screen, and the same tests run over every
 * row. A first visit is answered and its store taken as a plain object; a later visit starts on a
 * new platform with that store and a later clock, and its request is made to fail. The copy can
 * therefore reach the second visit only through the store.
 */
import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, TRANSPORT_FAILURES } from '../platform/fake';
import { FakeMapService } from '../platform/fake/maps';
import { KonfirmasiMemberRegisterController } from '../membership/member-confirmation';
import { ListLayananController } from '../services/list-layanan';
import { myCtrl } from '../shared/menu';
import { TowingRequestController } from '../towing/towing';
import { CANNOT_CONTINUE, SORRY_NO_INTERNET } from '../core/texts';

const SARI = { towing_login: 'YES', towing_user_id: '7' };
const MORNING = new Date(2026, 11, 23, 9, 5, 7);

/** Each screen whose read is kept: how it opens, a reply, what it shows, and its failure message. */
interface Case {
  name: string;
  open(p: FakePlatform): object;
  reply: unknown;
  /**
   * Takes a plain `object` so that different controllers fit one table; each row casts it back to
   * the class its own `open` built.
   */
  shown(c: object): unknown;
  failure: string;
}

const CASES: Case[] = [
  {
    name: 'towing pre-load',
    open: (p) => new TowingRequestController(p.ctx),
    reply: {
      status: 'Success',
      member_customer: 'Member',
      nopol: 'B 1234 KLV',
      merk: 'Toyota',
      tipe: 'Avanza',
      harga: 350000,
      list_kendaraan: [{ id: 11, nopol: 'B 1234 KLV', merk: 'Toyota', tipe: 'Avanza', kuota: 3 }],
    },
    // Includes the map state and the vehicle field, not just the reply's values, so a copy has to
    // lead the screen through the same steps as a live reply.
    shown: (c) => {
      const t = c as TowingRequestController;
      return [t.member_customer, t.vehicles.map((v) => v.nopol), t.harga, t.nopol.value, t.mapState];
    },
    failure: CANNOT_CONTINUE,
  },
  {
    name: 'service list',
    open: (p) => new ListLayananController(p.ctx),
    reply: { layanan: [{ id: 2, name: 'Jumper Aki', kolom_tambahan: 'Tidak' }] },
    shown: (c) => (c as ListLayananController).layananlain.map((e) => e.name),
    failure: CANNOT_CONTINUE,
  },
  {
    name: 'bank list',
    open: (p) => {
      p.ctx.handover.id_kendaraan = 2;
      return new KonfirmasiMemberRegisterController(p.ctx);
    },
    reply: { Bank: [{ name: 'BCA', norek: '0123 4567 a.n. KALVORA' }] },
    shown: (c) => (c as KonfirmasiMemberRegisterController).bankList,
    failure: SORRY_NO_INTERNET,
  },
];

/** A visit of the screen on a device that holds `store`. */
function visit(k: Case, store: Record<string, string>, now = MORNING) {
  const p = fakePlatform({ store, now, maps: new FakeMapService() });
  p.ctx.nav.rootNav('dashboard');
  const c = k.open(p);
  // Taken after `k.open`, so it is the newest request the constructor sent. Holding it lets a test
  // answer or fail that very request later.
  return { p, c, request: p.http.requests[p.http.requests.length - 1]! };
}

/** A visit with signal, its reply answered; gives the device's store afterwards. */
async function readOnline(k: Case, store: Record<string, string> = SARI) {
  const v = visit(k, store);
  v.request.reply(k.reply);
  await v.p.settle();
  // Copied only after settling, so that whatever the screen writes on a good reply is already in
  // the store.
  return { ...v, store: Object.fromEntries(v.p.storeData) };
}

/**
 * Reads the note from any of the controllers; undefined means the screen does not mark its data as
 * old.
 */
const note = (c: object) => (c as { keptNote?: string }).keptNote;

describe.each(CASES)('$name kept on the device', (k) => {
  it.each(TRANSPORT_FAILURES)(
    'a later read that fails (%s) shows the copy, as with fresh data, with the time it was read',
    async (_n, fail) => {
      const online = await readOnline(k);
      // What the live reply led to is the yardstick for the copy, so the test need not spell out
      // values for each screen.
      const fresh = k.shown(online.c);
      expect(note(online.c)).toBeUndefined();
      const later = visit(k, online.store, new Date(2026, 11, 23, 11, 40));
      fail(later.p);
      await later.p.settle();
      expect(k.shown(later.c)).toEqual(fresh);
      // The time is that of the good read, 09:05:07 without its seconds, and not 11:40, when the
      // later read failed.
      expect(note(later.c)).toBe('Data terakhir diperbarui 09.05');
      expect([later.p.ui.dialogs, later.p.ui.overlay]).toEqual([[], 'none']);
      // The controllers are built without opening their screen, so the dashboard is current from
      // the start. The check shows that falling back did not navigate elsewhere.
      expect(later.p.nav.current()?.screen).toBe('dashboard');
    },
  );

  it('a copy of another day names its day', async () => {
    const online = await readOnline(k);
    const later = visit(k, online.store, new Date(2026, 11, 24, 7, 0));
    later.request.fail();
    await later.p.settle();
    expect(note(later.c)).toBe('Data terakhir diperbarui 23-12-2026 09.05');
  });

  it('each success replaces the copy: the newest read is shown', async () => {
    const first = await readOnline(k);
    const second = visit(k, first.store, new Date(2026, 11, 23, 10, 30));
    second.request.reply(k.reply);
    await second.p.settle();
    const later = visit(k, Object.fromEntries(second.p.storeData), new Date(2026, 11, 23, 12, 0));
    later.request.fail();
    await later.p.settle();
    // Three visits: read at 09:05, read again at 10:30, failed at 12:00. Showing 09.05 here would
    // mean that the second read had not replaced the first.
    expect(note(later.c)).toBe('Data terakhir diperbarui 10.30');
  });

  // Each function gets the store left by a good read and returns the one the later visit starts
  // with. The first ignores what it gets, as if that read had never happened.
  it.each<[string, (store: Record<string, string>) => Promise<Record<string, string>>]>([
    ['no read ever came', async () => ({ ...SARI })],
    ['the copy is another customer’s', async (store) => ({ ...store, towing_user_id: '8' })],
    [
      'the customer logged out and in again',
      async (store) => {
        const p = fakePlatform({ store });
        new myCtrl(p.ctx, true).logout();
        expect(p.storeData.has('kalvora_reads')).toBe(false);
        // `SARI` is spread last to log the same customer in again, so the failure message comes
        // from the missing copy and not from a missing login.
        return { ...Object.fromEntries(p.storeData), ...SARI };
      },
    ],
  ])('no copy to show (%s): the failure path as ever', async (_n, then) => {
    const online = await readOnline(k);
    const later = visit(k, await then(online.store));
    later.request.fail();
    await later.p.settle();
    expect(later.p.ui.texts()).toEqual([k.failure]);
    expect(note(later.c)).toBeUndefined();
  });

  it('a reply with an error status is no transport failure: the failure path, not the copy', async () => {
    const online = await readOnline(k);
    const later = visit(k, online.store);
    // A 500 is still an answer from the server, unlike the failures above, so an existing copy
    // must not cover it up.
    later.request.reply({}, 500);
    await later.p.settle();
    expect(later.p.ui.texts()).toEqual([k.failure]);
    expect(note(later.c)).toBeUndefined();
  });
});

describe('what is kept', () => {
  it('a refused pre-load keeps nothing, and an unreadable copy counts as none', async () => {
    const k = CASES[0]!;
    const refused = visit(k, SARI);
    refused.request.reply({ status: 'Failed', message: 'Akun diblokir' });
    await refused.p.settle();
    expect(refused.p.storeData.has('kalvora_reads')).toBe(false);
    // The text is valid JSON and names the right customer, but the kept value is a bare string
    // where the towing pre-load is an object. It must lead to the usual failure message, not to a
    // half-filled screen.
    const broken = visit(k, {
      ...SARI,
      kalvora_reads: '{"user":"7","reads":{"towing":{"at":1,"value":"x"}}}',
    });
    broken.request.fail();
    await broken.p.settle();
    expect(broken.p.ui.texts()).toEqual([k.failure]);
  });
});
