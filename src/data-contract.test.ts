// Each request a data module builds is one the stand-in back-end routes: the same endpoint name,
// method and number of path values, and suffixes of the form it checks before any handler runs.
import { describe, expect, it } from 'vitest';
import { ROUTES, SUFFIX_PATTERN } from '../backend/src/api.ts';
import * as account from './account/data';
import * as accountForms from './account/forms.data';
import type { Ctx } from './core/context';
import { LoginState } from './core/login-state';
import type { Call } from './core/requests';
import { fakeStore } from './platform/fake/store';
import * as emergency from './emergency/data';
import * as history from './history/data';
import * as home from './home/data';
import * as info from './info/data';
import * as membership from './membership/data';
import * as services from './services/data';
import * as towing from './towing/data';

type Env = Pick<Ctx, 'settings' | 'clock' | 'login'>;

const env: Env = {
  settings: {
    domain: 'http://localhost:8787/paneladmin/',
    base_url: 'http://localhost:8787/paneladmin/_api_/android',
    token: 'abcdefghij',
    mapsKey: '',
    panicSms: '',
    requestSms: '',
  },
  // Late in the evening of the last day of a year: the time suffix at its longest.
  clock: { now: () => new Date(2026, 11, 31, 23, 59, 58), random: () => 0.37 },
  login: new LoginState(fakeStore({ towing_user_id: '7' }).store),
};
/**
 * Shared by the requests that carry a position. The panic request spreads it into lat and lng, the
 * service request names its fields lat and long, and the towing request takes it whole as origin
 * and destination.
 */
const place = { lat: -6.4, lng: 106.82 };

/** Every function of every data module that builds a request, with believable values. */
const REQUESTS: Record<string, Record<string, () => Call<unknown>>> = {
  './account/data.ts': {
    login: () => account.login(env, { password: 'rahasia', email: 'sari@contoh.id' }),
  },
  './account/forms.data.ts': {
    register: () =>
      accountForms.register({
        name: 'Sari',
        password: 'rahasia',
        email: 'sari@contoh.id',
        phone: '081234567',
        nopol: 'B 1234 KLV',
        merk: 'Toyota',
        tipe: 'Avanza',
        masa_berlaku: '2027-05-01',
        masa_berlaku_date_time: '2027-05-01 00:00:00',
        alamat: undefined,
        tahun: 2019,
      }),
    getUser: () => accountForms.getUser(env, '7'),
    updateUser: () => accountForms.updateUser(env, { name: 'Sari' }),
  },
  './emergency/data.ts': {
    sendPanic: () => emergency.sendPanic(env, { note: 'Tolong', ...place }),
  },
  './history/data.ts': {
    getHistory: () => history.getHistory(env),
    getDetailLayanan: () => history.getDetailLayanan(env, '12'),
    getDetailTowing: () => history.getDetailTowing(env, '12'),
  },
  './home/data.ts': {
    getBanners: () => home.getBanners(env),
  },
  './info/data.ts': {
    getAbout: () => info.getAbout(env),
    getContact: () => info.getContact(),
    getArticlePage: () => info.getArticlePage(env, 2),
    getArticle: () => info.getArticle(env, '5'),
  },
  './membership/data.ts': {
    getMemberPrice: () => membership.getMemberPrice(env),
    registerMember: () =>
      membership.registerMember(env, {
        nomorPolisi: 'F 1876 AB',
        merkKendaraan: 'Honda',
        tipeKendaraan: 'Jazz',
        masaBerlakuSTNK: null,
        masaBerlakuSTNKdateTime: null,
        tahunKendaraan: '2018',
      }),
    getBankList: () => membership.getBankList(env),
    confirmPayment: () =>
      membership.confirmPayment(env, {
        id_kendaraan: 2,
        pengirim: 'Sari',
        norek: '0123456',
        bankId: 0,
        nominal: 250000,
        tanggalTransfer: '2026-12-31 9:30:00',
      }),
  },
  './services/data.ts': {
    listServices: () => services.listServices(env),
    requestService: () =>
      services.requestService(env, {
        lokasi: 'Jl. Margonda Raya',
        lat: place.lat,
        long: place.lng,
        merk: 'Toyota',
        tipe: 'Avanza',
        pengerjaan: new Date(2026, 11, 31, 10),
        idLayanan: '3',
        catatanLokasi: null,
        tahunKendaraan: 2019,
        kolomAvailable: 'No',
        contentKolomTambahan: null,
        namaDiLokasi: 'Sari',
        teleponDiLokasi: '0812',
      }),
  },
  './towing/data.ts': {
    getTowingPreload: () => towing.getTowingPreload(env),
    requestTowing: () =>
      towing.requestTowing(env, {
        nopol: 'B 1234 KLV',
        merk: 'Toyota',
        tipe: 'Avanza',
        tahun_kendaraan: '2019',
        origin_address: 'Depok',
        origin_place: place,
        destination_address: 'Jakarta',
        destination_place: place,
        notes_place: 'Depan gerbang',
        jarak: '12,4 km',
        idKendaraan: 1,
        isMember: true,
        isKuota: true,
        namaDiLokasi: undefined,
        teleponDiLokasi: undefined,
      }),
  },
};

/** Exports of the data modules that build no request. */
const NOT_REQUESTS: Record<string, string[]> = {
  './account/data.ts': ['readLogin'],
  './membership/data.ts': ['accountNumber'],
};

const modules = import.meta.glob<Record<string, unknown>>(['./*/data.ts', './*/*.data.ts'], { eager: true });
const calls = Object.entries(REQUESTS).flatMap(([file, fns]) =>
  Object.entries(fns).map(([name, build]) => ({ request: `${file.slice(2, -8)}.${name}`, call: build() })),
);

describe('the data modules against the stand-in back-end', () => {
  it('lists every request-building function of every data module', () => {
    // The real exports, by file: functions only, less those named in NOT_REQUESTS. Both sides are
    // sorted, so the order of declaration does not matter.
    const exported = Object.fromEntries(
      Object.entries(modules).map(([file, mod]) => [
        file,
        Object.keys(mod)
          .filter((k) => typeof mod[k] === 'function' && !(NOT_REQUESTS[file] ?? []).includes(k))
          .sort(),
      ]),
    );
    const listed = Object.fromEntries(
      Object.entries(REQUESTS).map(([f, fns]) => [f, Object.keys(fns).sort()]),
    );
    // A new data module or a new builder without an entry in REQUESTS fails here, which keeps the
    // tests below from passing over it.
    expect(listed).toEqual(exported);
  });

  it.each(calls)('$request: endpoint, method and path values as the stand-in routes them', ({ call }) => {
    // The first part of a path is the endpoint name; the rest are its values, in the order of the
    // route's params.
    const [name, ...values] = call.path;
    const route = ROUTES[name!];
    expect(route, `no route "${name}"`).toBeDefined();
    expect(call.method).toBe(route!.method);
    // Checked before the loop, which walks the route's params and so would not notice a surplus
    // value at the end.
    expect(values).toHaveLength(route!.params.length);
    // Values of kind T or R must match the pattern the back-end exports for them; for other kinds
    // it is enough not to be empty, as an empty one would leave a gap in the path.
    route!.params.forEach((kind, i) => {
      if (kind === 'T' || kind === 'R') expect(values[i]).toMatch(SUFFIX_PATTERN[kind]);
      else expect(values[i]).not.toBe('');
    });
    // A GET carries no body; a POST always does, be it without fields.
    expect(call.body === undefined).toBe(call.method === 'GET');
  });

  it('sends every route of the stand-in, each from one data function', () => {
    // Duplicates are kept on purpose of the comparison: two functions that send to the same
    // endpoint make this list longer than the routes and fail the test, as does a route that no
    // function uses.
    const sent = calls.map((c) => c.call.path[0]).sort();
    expect(sent).toEqual(Object.keys(ROUTES).sort());
  });
});
