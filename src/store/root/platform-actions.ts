import type { ActionContext } from 'vuex';
import { useService } from 'src/boot/app-globals';
import { processResponse, type CommandReply } from 'src/state/engine';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import type { AccountState } from './account';
import { isRecord } from 'src/shared/is-record';
import { observedRecord } from 'src/shared/safe-keys';

type Context = ActionContext<RootState, RootState>;

/** One unit's telemetry fields to subscribe: a field name or a list of them. */
export interface UnitTelemetryTopic {
  id: string | number;
  field: string | string[];
}

export const UNIT_TELEMETRY_TOPIC = 'quodra/state/gw/devices/{id}/telemetry/{field}';

/** What the custom-command schemas are asked for with. */
export const PROTOCOL_COMMANDS_REQUEST = {
  prCmdTypes: ['custom'],
  params: { search_by_tags: true, fields: ['name', 'protocol_id', 'title', 'schema'] },
} as const;

/** The answer's records laid together: unit id to its schemas. */
function schemasByUnit(result: unknown[]): Record<string, unknown> | null {
  const records = result.filter(isRecord);
  return records.length ? Object.assign({}, ...records) : null;
}

/**
 * Root actions that talk to the platform for the screens: contracts,
 * per-unit telemetry topics, custom-command schemas and the account's apps;
 * and the lite-mode tab height.
 */
export const platformActionsPart: StorePart<object> = {
  state: () => ({}),
  actions: {
    /** Accepts the contracts of these keys; the reply as it came, null without one. */
    async acceptContracts({ state, dispatch }: Context, keys: string[]): Promise<CommandReply | null> {
      const request = await dispatch(
        'dState/createRequest',
        { method: 'put', cmdPath: 'users/contracts', payload: [{ id: state.userId, contracts: keys }] },
        { root: true },
      );
      return dispatch('dState/execCmd', request, { root: true });
    },

    async addUnitTelemetryTopics({ dispatch }: Context, { params }: { params: UnitTelemetryTopic[] }): Promise<void> {
      if (!params?.length) return;
      await dispatch(
        'dState/addEntTopics',
        [{ entityName: 'unit', topic: { pattern: UNIT_TELEMETRY_TOPIC, params } }],
        { root: true },
      );
    },

    /** Loads the custom-command schemas of the units' protocols; never fails, so start-up goes on. */
    async setUnitProtocolCommands({ dispatch, commit }: Context): Promise<void> {
      try {
        const reply = await dispatch('dState/unit/getUnitProtocolCommands', PROTOCOL_COMMANDS_REQUEST, { root: true });
        const processed = processResponse(reply);
        if (!processed) return;
        const schemas = schemasByUnit(processed.result);
        if (schemas) commit('dState/commands/SET_PROTOCOL_COMMANDS', schemas, { root: true });
        else if (processed.otherErrors.length)
          console.warn('Errors with get unit protocol commands schemas: ', processed.otherErrors);
      } catch (error) {
        console.warn('Errors with get unit protocol commands schemas: ', error);
      }
    },

    /** Loads the account's apps once; a failure leaves the table empty, so the next call asks again. */
    async loadApps({ state, commit }: Context): Promise<void> {
      if (Object.keys(state.apps).length) return;
      const reply = await useService('kavroRPCApi').oneRequest<unknown[]>(RPC_METHODS.apps.get, {});
      if (reply.error || !Array.isArray(reply.result)) {
        console.warn('Errors with get apps data: ', reply.error ?? reply.result);
        return;
      }
      // Keyed by the platform's app ids.
      const apps: AccountState['apps'] = observedRecord();
      for (const app of reply.result) if (isRecord(app) && app.id !== undefined) apps[String(app.id)] = app;
      commit('SET_APPS', apps);
    },

    updateStateForLiteMode({ commit }: Context, liteMode: boolean): void {
      commit('UPDATE_STATE_FOR_TABS_HEIGHT', liteMode);
    },
  },
};

/** A unit of the telemetry batching: its id, name and chosen telemetry list. */
export interface TelemetryUnit {
  id?: unknown;
  name?: unknown;
  telemetry_values?: unknown;
}

/** The chosen telemetry fields of each named unit, in key order; units without any are left out. */
export function unitTelemetryTopics(units: Record<string, TelemetryUnit>): UnitTelemetryTopic[] {
  const topics: UnitTelemetryTopic[] = [];
  for (const [key, unit] of Object.entries(units)) {
    if (!unit?.name || !Array.isArray(unit.telemetry_values)) continue;
    const fields = unit.telemetry_values
      .map((entry) => (isRecord(entry) ? entry.field : undefined))
      .filter((field): field is string => typeof field === 'string' && field !== '');
    if (fields.length) topics.push({ id: String(unit.id ?? key), field: fields });
  }
  return topics;
}

/** Units per `addUnitTelemetryTopics` call at start-up. */
export const TELEMETRY_TOPIC_BATCH = 16;

/**
 * Subscribes the chosen telemetry fields of every unit, 16 units per call,
 * each batch awaited before the next, so they reach the engine one after another.
 */
export async function addTelemetryTopicsOfUnits(
  dispatch: (type: string, payload: unknown) => Promise<unknown>,
  units: Record<string, TelemetryUnit>,
): Promise<void> {
  const topics = unitTelemetryTopics(units);
  for (let start = 0; start < topics.length; start += TELEMETRY_TOPIC_BATCH) {
    await dispatch('addUnitTelemetryTopics', { params: topics.slice(start, start + TELEMETRY_TOPIC_BATCH) });
  }
}
