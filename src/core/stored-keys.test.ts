import { describe, expect, it, vi } from 'vitest';
import { LoginController } from '../account/login';
import { AboutController } from '../info/about';
import { KonfirmasiMemberRegisterController } from '../membership/member-confirmation';
import { KontakController } from '../info/kontak';
import { MemberRegisterController } from '../membership/member-register';
import { DetailLayananController } from '../services/detail-layanan';
import { TowingRequestController } from '../towing/towing';
import { fakePlatform } from '../platform/fake/index';
import type { Store } from './ports';
import { rememberSentRequest } from '../shared/kept-requests';
import { myCtrl } from '../shared/menu';
import { keepUnsent } from '../shared/outbox';
import { PanicButtonController } from '../emergency/panic';
import { ALL_STORED_KEYS, DRAFT_KEYS } from './stored-keys';

describe('the list of stored keys', () => {
  it('holds every key the app writes, and each of them is written: login, about text, contact, a request, drafts, logout', async () => {
    const p = fakePlatform();
    const written = new Set<string>();
    const set = p.ctx.store.set.bind(p.ctx.store);
    p.ctx.store.set = (k, v) => {
      written.add(k);
      set(k, v);
    };
    const login = new LoginController(p.ctx);
    login.email.input('sari@kalvora.id');
    login.password.input('rahasia');
    login.sendLogin();
    p.http.last().reply({ status: 'Success', user_id: 7 });
    await p.settle();
    // The operator's number is read after the login.
    p.http.last().reply({ alamat: 'Depok', phone: '0812 9000 2468' });
    await p.settle();
    new AboutController(p.ctx);
    p.http.last().reply({ data: 'OK', harga: '<p>Tentang KALVORA</p>' });
    await p.settle();
    new KontakController(p.ctx);
    p.http.last().reply({ alamat: 'Depok', phone: '0812 9000 1357' });
    await p.settle();
    rememberSentRequest(p.ctx, { kind: 'towing', nopol: 'B 1234 KLV' }, 12);
    keepUnsent(p.ctx, {
      call: { kind: 'panic', input: { note: 'Tolong', lat: -6.4, lng: 106.8 } },
      title: 'Panic Button',
      what: 'Tolong',
      sms: { setting: 'panicSms', text: 'Tolong' },
      texts: { sent: 'Terkirim', noConnection: 'Gagal' },
    });
    // Each form keeps its draft once something is typed.
    const towing = new TowingRequestController(p.ctx);
    p.http.last().reply({ status: 'Success', member_customer: 'Non Member', list_kendaraan: 'Non Member' });
    await p.settle();
    const layanan = new DetailLayananController(p.ctx, { id: '1', title: 'Ganti Ban' });
    const member = new MemberRegisterController(p.ctx);
    p.ctx.handover.id_kendaraan = 2;
    const konfirmasi = new KonfirmasiMemberRegisterController(p.ctx);
    const panic = new PanicButtonController(p.ctx);
    for (const [field, c] of [
      [towing.notes_place, towing],
      [layanan.detailMerk, layanan],
      [member.merkKendaraan, member],
      [konfirmasi.namaRekeningPengirim, konfirmasi],
      [panic.note, panic],
    ] as const) {
      field.input('x');
      c.afterEvent();
    }
    expect(DRAFT_KEYS.filter((k) => p.storeData.has(k))).toEqual([...DRAFT_KEYS]);
    new myCtrl(p.ctx, true).logout();
    expect([...written].sort()).toEqual([...ALL_STORED_KEYS].sort());
    // What was typed goes with the customer.
    expect(DRAFT_KEYS.filter((k) => p.storeData.has(k))).toEqual([]);
    // The customer's requests go with the logout; the operator's number is no one's own.
    expect(p.storeData.has('kalvora_requests')).toBe(false);
    expect(p.storeData.has('kalvora_reads')).toBe(false);
    expect(p.storeData.has('kalvora_unsent')).toBe(false);
    expect(p.storeData.get('kalvora_phone')).toBe('081290001357');
  });

  it('a key outside it fails any controller test that writes it', () => {
    const p = fakePlatform();
    expect(() => (p.ctx.store as Store).set('kalvora_lain' as never, 'x')).toThrow(/not in the list/);
  });
});

describe('the device store on a phone', () => {
  it('reads every listed key into memory at start, so each one outlives a restart', async () => {
    vi.resetModules();
    const asked: string[] = [];
    vi.doMock('../platform/web/native', () => ({ isNative: () => true }));
    vi.doMock('@capacitor/preferences', () => ({
      Preferences: {
        get: ({ key }: { key: string }) => {
          asked.push(key);
          return Promise.resolve({ value: key === 'towing_login' ? 'YES' : null });
        },
        set: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
    }));
    const { openStore } = await import('../platform/web/store');
    const store = await openStore();
    expect(asked).toEqual([...ALL_STORED_KEYS]);
    expect([store.get('towing_login'), store.get('towing_user_id')]).toEqual(['YES', undefined]);
    vi.doUnmock('../platform/web/native');
    vi.doUnmock('@capacitor/preferences');
  });
});
