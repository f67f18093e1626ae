import type { ActionTree } from 'vuex';
import type { EntityState } from '../base-module';
import { joinIds } from '../commands';
import { commandAction } from './command-action';

export const userPresetActions: ActionTree<EntityState, unknown> = {
  /** Changes user records: {payload: [{id, ...fields}]}. */
  updateUser: commandAction(
    'put',
    () => 'users',
    (a: { payload: unknown[] }) => ({ payload: a.payload }),
  ),
  /**
   * Writes one delivery channel of the signed-in user: the fields of `config`
   * replace the stored ones, the others stay; an empty `config` clears it.
   */
  updateNotifyConfig: commandAction(
    'put',
    (a: { notifyType: string; config: Record<string, unknown> }) => `users/notify_config/${joinIds([a.notifyType])}`,
    (a) => ({ payload: a.config }),
  ),
};
