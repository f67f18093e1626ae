import { isUsableKey, observedRecord } from 'src/shared/safe-keys';
import type { ActionContext } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { getColorByName, THEME_COLORS } from 'src/css/theme';
import { t } from 'src/i18n/translator';
import {
  createEntityModule,
  isEmptyPayload,
  previewJson,
  type EntityConfig,
  type EntityModule,
  type EntityState,
  type StateMessage,
} from 'src/state/engine';

/** The platform commands that have quick buttons. */
export const UNIT_COMMAND_KINDS = {
  block_engine: 'block_engine',
  unblock_engine: 'unblock_engine',
  arm: 'arm',
  disarm: 'disarm',
} as const;

/** The `cmd_kind` of saved commands, and the first key of the saved-commands mirror. */
export const CMD_KINDS = {
  account: 'account',
  platform: 'platform',
} as const;
export type CmdKind = (typeof CMD_KINDS)[keyof typeof CMD_KINDS];

/** The topic's {cmd_kind_section} value to its command kind. */
export const COMMAND_SECTIONS: Readonly<Record<string, CmdKind>> = Object.freeze({
  'account-cmds': CMD_KINDS.account,
  'platform-cmds': CMD_KINDS.platform,
});

export interface CommandSettings {
  color: string | undefined;
  icon: string;
  /** The title in the current language. */
  title: () => string;
}

const commandLook = (icon: string, titleKey: string): CommandSettings => ({
  color: getColorByName(THEME_COLORS.T_DARK),
  icon,
  title: () => t(titleKey),
});

/** How a command is shown, by command name; `default` serves every other name. */
export const COMMANDS_SETTINGS: Readonly<Record<'default' | keyof typeof UNIT_COMMAND_KINDS, CommandSettings>> = {
  default: commandLook('mdi-send-outline', 'units.commands.unknownCommand'),
  block_engine: commandLook('mdi-lock-outline', 'units.commands.blockEngineCommand'),
  unblock_engine: commandLook('mdi-lock-open-outline', 'units.commands.unBlockEngineCommand'),
  arm: commandLook('t-icon-car-arm', 'units.commands.armCommand'),
  disarm: commandLook('t-icon-car-disarm', 'units.commands.disarmCommand'),
};

export function commandSettingsFor(name: string): CommandSettings {
  return Object.hasOwn(COMMANDS_SETTINGS, name)
    ? COMMANDS_SETTINGS[name as keyof typeof COMMANDS_SETTINGS]
    : COMMANDS_SETTINGS.default;
}

/** One saved account command; its key in the device type's record is its name. */
export interface AccountCommand {
  pr_cmd_type?: string;
  cmd_data?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A custom command type of a unit's protocol, with the schema of its parameters. */
export interface ProtocolCommandType {
  name: string;
  protocol_id?: number | string;
  title?: string;
  schema?: { properties?: Record<string, { type?: string; [field: string]: unknown }>; required?: string[] };
  [field: string]: unknown;
}

/** Unit id to the custom command types of its protocol. */
export type ProtocolCommandTypes = Record<string, ProtocolCommandType[]>;

/** Command kind, then device type id, to the retained record of that device type's saved commands. */
export type SavedCommands = Record<string, Record<string, Record<string, unknown>>>;

export interface CommandsState extends Omit<EntityState, '_data'> {
  _data: SavedCommands;
  _key1: string;
  _key2: string;
  protocolCommandTypes: ProtocolCommandTypes | null;
}

interface PairKey {
  key1: string;
  key2: string;
}

/**
 * The saved account commands of each device type, kept under two keys (the
 * command kind of the topic's section, then the device type id), and the
 * custom-command schemas loaded for the units.
 */
export function createCommandsModule(): EntityModule {
  return createEntityModule({
    state: {
      reactivity: true,
      _key1: 'cmd_kind_section',
      _key2: 'protocol_or_device_id',
      protocolCommandTypes: null,
    },
    mutations: {
      MERGE_ITEM(state, { key1, key2, data }: PairKey & { data: Record<string, unknown> }) {
        const commands = state as unknown as CommandsState;
        const held = commands._data[key1];
        // Device type ids and command names come from outside: observed records. A new entry each
        // time, so that observers of the entry see every change.
        const commandsOfType = observedRecord(data);
        if (commands.reactivity) commands._data[key1] = observedRecord({ ...held, [key2]: commandsOfType });
        else (commands._data[key1] ??= observedRecord())[key2] = commandsOfType;
        return true;
      },
      DELETE_ITEM(state, { key1, key2 }: PairKey) {
        const commands = state as unknown as CommandsState;
        const entry = commands._data[key1];
        if (!entry) return true;
        if (!isEmptyPayload(entry[key2])) delete entry[key2];
        if (!Object.keys(entry).length) delete commands._data[key1];
        return true;
      },
      SET_PROTOCOL_COMMANDS(state, value: ProtocolCommandTypes | null) {
        // An empty answer must not wipe schemas that were loaded; null clears them on purpose.
        if (value !== null && !value) return;
        (state as unknown as CommandsState).protocolCommandTypes = value;
      },
    },
    actions: {
      on_message({ state: entity, commit }: ActionContext<EntityState, unknown>, message: StateMessage) {
        const state = entity as unknown as CommandsState;
        const params = message.getParams();
        const section = params[state._key1];
        const key1 = section !== undefined && Object.hasOwn(COMMAND_SECTIONS, section) ? COMMAND_SECTIONS[section] : '';
        const key2 = params[state._key2];
        if (!key1 || !key2 || !isUsableKey(key2)) {
          console.warn(`error update item, topic: ${message.topic}, payload: ${previewJson(message.payload)}`);
          return;
        }
        if (isEmptyPayload(message.payload)) commit('DELETE_ITEM', { key1, key2 });
        else commit('MERGE_ITEM', { key1, key2, data: message.payload });
      },
    },
  });
}

export const COMMANDS_TOPIC = 'kavro/state/app-storage/{app_id}/{cmd_kind_section}/{protocol_or_device_id}';

/** The `commands` entry of the dState configuration: the account commands of this app. */
export function commandsEntity(appId: string = BUILD_CONFIG.APP_ID): EntityConfig {
  return {
    module: createCommandsModule(),
    topics: [{ pattern: COMMANDS_TOPIC, params: [{ app_id: appId, cmd_kind_section: 'account-cmds' }] }],
  };
}
