// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import type { RootState } from '../root-state';
import { heldCredentials } from './held-credentials';

afterEach(() => localStorage.clear());

describe('the credentials the app holds', () => {
  it('are the stored session token, each connection token and the shared domains token', () => {
    localStorage.setItem('token', '__q_strn|stored-session-token');
    const state = {
      userInfo: { domains: { token: 'dom.tid.signature0123456789', items: [] } },
      dState: { token: 'connection-token' },
      pState: { token: 'dom.tid.signature0123456789' },
    };
    expect(heldCredentials({ state } as unknown as Pick<Store<RootState>, 'state'>)).toEqual([
      'stored-session-token',
      'dom.tid.signature0123456789',
      'connection-token',
      'dom.tid.signature0123456789',
    ]);
  });

  it('are none before a sign-in', () => {
    expect(heldCredentials({ state: { userInfo: {} } } as unknown as Pick<Store<RootState>, 'state'>)).toEqual([]);
  });
});
