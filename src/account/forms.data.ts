// The requests of the account screens after the first one: registration, user load and user update.
import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { isObj, marker, textOrNumber, type Obj } from '../core/read';
import type { Call } from '../core/requests';
import { type Env, type LoginReply, readLogin } from './data';

export interface Registration {
  name: string;
  password: string;
  email: string;
  /** The digits as typed (a leading + kept), as text: a number would drop a leading zero. */
  phone: string;
  nopol: string;
  merk: string;
  tipe: string;
  masa_berlaku: string;
  masa_berlaku_date_time: string;
  /** Left out when the address was never typed. */
  alamat: string | undefined;
  /** The year, or "no_set" without one. */
  tahun: number | 'no_set';
}

/** The body carries no API token. */
export const register = (r: Registration): Call<LoginReply> => ({
  method: 'POST',
  path: ['register_proses'],
  body: {
    name: r.name,
    password: r.password,
    email: r.email,
    phone: r.phone,
    nopol: r.nopol,
    merk: r.merk,
    tipe: r.tipe,
    masa_berlaku: r.masa_berlaku,
    masa_berlaku_date_time: r.masa_berlaku_date_time,
    alamat: r.alamat,
    tahun: r.tahun,
  },
  read: readLogin,
});

/** The four fields of the profile form. */
export interface Profile {
  name?: string;
  no_identitas?: string;
  alamat?: string;
  phone?: string;
}

const readProfile = (o: Obj): Profile => ({
  name: textOrNumber(o.name),
  no_identitas: textOrNumber(o.no_identitas),
  alamat: textOrNumber(o.alamat),
  phone: textOrNumber(o.phone),
});

export interface UserReply {
  ok: boolean;
  profile: Profile;
}

export const getUser = (env: Env, id: string): Call<UserReply> => ({
  method: 'GET',
  path: ['get_user', id, suffix(env)],
  read: (reply) => ({ ok: marker(reply, 'data', 'OK'), profile: readProfile(reply) }),
});

export interface UpdateReply {
  ok: boolean;
  /** What the back-end saved; absent when the reply has no such object. */
  newProfile?: Profile;
}

/** Fields without a value are left out; an emptied one goes as the empty text. */
/** Saves the profile of who is logged in now. */
export const updateUser = (env: Env & Pick<Ctx, 'login'>, p: Profile): Call<UpdateReply> => ({
  method: 'POST',
  path: ['update_user', env.login.userId(), suffix(env)],
  body: { name: p.name, no_identitas: p.no_identitas, alamat: p.alamat, phone: p.phone },
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    newProfile: isObj(reply.new_profile) ? readProfile(reply.new_profile) : undefined,
  }),
});
