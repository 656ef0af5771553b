/*
 * Checks the two readings of the stored user id before login, after it and after logout. They
 * differ only when nothing was ever stored: "" from one, null from the other. Logout stores ""
 * instead of removing the id, so both then give "".
 */
import { describe, expect, it } from 'vitest';
import { fakeStore } from '../platform/fake/store';
import { LoginState } from './login-state';

describe('login state: how "nobody" reads', () => {
  it.each([
    ['never logged in', () => new LoginState(fakeStore().store), '', null],
    [
      'logged in',
      () => {
        const l = new LoginState(fakeStore().store);
        l.recordLogin('7');
        return l;
      },
      '7',
      '7',
    ],
    [
      'logged out again: the stored "" goes as ""',
      () => {
        const l = new LoginState(fakeStore().store);
        l.recordLogin('7');
        l.recordLogout();
        return l;
      },
      '',
      '',
    ],
  ])('%s', (_n, make, id, body) => {
    const login = make();
    expect([login.userId(), login.userIdOrNull()]).toEqual([id, body]);
  });
});
