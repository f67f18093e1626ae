import type { ActionTree } from 'vuex';
import { isRecord } from 'src/shared/is-record';
import { observedRecord } from 'src/shared/safe-keys';
import { baseEntityActions, type EntityState } from '../base-module';
import { processResponse } from '../commands';
import { requestCommand } from './command-action';

/** One parameter's record in the parameter-type map; `type` is "number", "string", "boolean" or "array". */
export interface MessageParameterType {
  type: string;
}

/** The map of the answer's first result: entries whose record carries a text `type`; null when none came. */
export function readParameterTypes(result: unknown[] | undefined): Record<string, MessageParameterType> | null {
  const [map] = result ?? [];
  if (!isRecord(map)) return null;
  // Keyed by the platform's parameter names, and kept in a form's data.
  const types = observedRecord<MessageParameterType>();
  for (const [name, entry] of Object.entries(map)) {
    if (isRecord(entry) && typeof entry.type === 'string') types[name] = { type: entry.type };
  }
  return types;
}

export const apiPresetActions: ActionTree<EntityState, unknown> = {
  ...baseEntityActions,
  /** The platform's parameter name -> {type} map, or null without an answer or with errors. */
  async getMessagesParameters(context): Promise<Record<string, MessageParameterType> | null> {
    const answer = processResponse(await requestCommand(context, { method: 'get', cmdPath: 'messages/parameters' }));
    if (!answer || answer.otherErrors.length) return null;
    return readParameterTypes(answer.result);
  },
};
