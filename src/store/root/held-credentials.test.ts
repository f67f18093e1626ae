// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import type { RootState } from '../root-state';
import { heldCredentials } from './held-credentials';

afterEach(() => localStorage.clear());

describe('the credentials the app holds', () => {
  it('are the stored session token, each connection token, the shared domains token and the bot token', () => {
    localStorage.setItem('token', '__q_strn|stored-session-token');
    const state = {
      userInfo: { domains: { token: 'dom.tid.signature0123456789', items: [] } },
      dState: {
        token: 'connection-token',
        notifyConfig: { _data: { 7001: { telegram: { token: '123456:bot-token-as-typed', chat_id: 5 } } } },
      },
      pState: { token: 'dom.tid.signature0123456789' },
    };
    expect(heldCredentials({ state } as unknown as Pick<Store<RootState>, 'state'>)).toEqual([
      'stored-session-token',
      'dom.tid.signature0123456789',
      '123456:bot-token-as-typed',
      'connection-token',
      'dom.tid.signature0123456789',
    ]);
  });

  it('are none before a sign-in', () => {
    expect(heldCredentials({ state: { userInfo: {} } } as unknown as Pick<Store<RootState>, 'state'>)).toEqual([]);
  });
});
