import type { ActionTree } from 'vuex';
import type { EntityState } from '../base-module';
import { commandAction } from './command-action';

export const userPresetActions: ActionTree<EntityState, unknown> = {
  /** Changes user records: {payload: [{id, ...fields}]}. */
  updateUser: commandAction(
    'put',
    () => 'users',
    (a: { payload: unknown[] }) => ({ payload: a.payload }),
  ),
};
