/**
 * What every component of a unit's commands panel shares: the saved commands
 * of the unit's device type, its custom command schema, the platform
 * commands, the form's set-up from the schema, and sending one custom command.
 */
import { defineComponent, type PropType } from 'vue';
import type { UnitRecord } from 'src/shared/unit-types';
import { isRecord } from 'src/shared/is-record';
import type { CommandReply } from 'src/state/engine';
import type { ShownError } from 'src/components/kit/errors-format';
import {
  CMD_KINDS,
  type ProtocolCommandType,
  type ProtocolCommandTypes,
  type SavedCommands,
} from 'src/state/modules/commands';
import {
  accountCommandsList,
  formDefaults,
  unitCustomCommand,
  withInitialValues,
  type FormValues,
  type ListedCommand,
  type ParamTypes,
} from './account-commands';

export interface SendCommandArgs {
  cmdName?: string;
  cmdData?: Record<string, unknown> | null;
  cmdKind?: string;
  prCmdType?: string;
  modelFields?: string[];
}

/** The form's host keeps these of its own. */
interface FormHost {
  initCmdName?: string;
  initCmdData?: Record<string, unknown> | null;
  cmdName: string;
  cmdData: FormValues | null;
  cmdDataParamTypes: ParamTypes;
  isLoading: boolean;
}

export const UnitCommandsMixin = defineComponent({
  props: {
    unit: { type: Object as PropType<UnitRecord>, required: true },
  },
  emits: ['set-cmd-data-param-types'],
  data: () => ({
    errors: {} as Record<string, string>,
    otherErrors: [] as ShownError[],
    newCommandErrors: null as Record<string, string> | null,
  }),
  computed: {
    platformCommands(): Record<string, unknown> {
      const data: unknown = this.$store.getters['pState/unit_command/allData'];
      return isRecord(data) ? data : {};
    },
    protocolCommandTypes(): ProtocolCommandTypes | null {
      const state = this.$store.state as { dState?: { commands?: { protocolCommandTypes?: unknown } } };
      const types = state.dState?.commands?.protocolCommandTypes;
      return isRecord(types) ? (types as ProtocolCommandTypes) : null;
    },
    commandsByKind(): SavedCommands {
      const data: unknown = this.$store.getters['dState/commands/allData'];
      return isRecord(data) ? (data as SavedCommands) : {};
    },
    unitAccountCommands(): Record<string, unknown> | undefined {
      const byDeviceType = this.commandsByKind[CMD_KINDS.account];
      const id = Number.parseInt(String(this.unit.device_type_id), 10);
      // An integer's text names no prototype member; `in` is followed where Object.hasOwn is not.
      if (!isRecord(byDeviceType) || !Number.isInteger(id) || !(String(id) in byDeviceType)) return undefined;
      return byDeviceType[String(id)];
    },
    accountCommandsList(): ListedCommand[] {
      return accountCommandsList(this.unitAccountCommands);
    },
    unitCustomCommandData(): ProtocolCommandType | null {
      return unitCustomCommand(this.protocolCommandTypes, this.unit.id);
    },
    customCmdName(): string {
      return this.unitCustomCommandData?.name ?? '';
    },
    customCmdSchProperties(): Record<string, { type?: string }> | null {
      return this.unitCustomCommandData?.schema?.properties ?? null;
    },
    customCmdSchReqParams(): string[] {
      const required = this.unitCustomCommandData?.schema?.required;
      return Array.isArray(required) ? required : [];
    },
    platformCommandsList(): string[] {
      return Object.keys(this.platformCommands);
    },
    isFormErrors(): boolean {
      return Object.keys(this.errors).length > 0;
    },
  },
  methods: {
    setCommandDataWithInitData(defaults: FormValues): void {
      const host = this as unknown as FormHost;
      if (host.initCmdName) host.cmdName = host.initCmdName;
      host.cmdData = withInitialValues(defaults, host.initCmdData);
    },
    setInitialCmdData(): void {
      const host = this as unknown as FormHost;
      const properties = this.customCmdSchProperties;
      if (properties && Object.keys(properties).length) {
        const { defaults, types } = formDefaults(properties);
        this.setCommandDataWithInitData(defaults);
        host.cmdDataParamTypes = types;
        this.$emit('set-cmd-data-param-types', types);
      }
      host.isLoading = false;
    },
    async sendCommand({
      cmdName = '',
      cmdData = null,
      cmdKind = CMD_KINDS.account,
      prCmdType = 'custom',
      modelFields = [],
    }: SendCommandArgs): Promise<void> {
      if (!cmdName && !cmdData) return;
      this.otherErrors = [];
      const request: Record<string, unknown> = {
        unit_id: Number.parseInt(String(this.unit.id), 10),
        cmd_kind: cmdKind,
        pr_cmd_type: prCmdType,
      };
      if (cmdName) request.cmd_name = cmdName;
      if (cmdData) request.cmd_data = cmdData;
      let reply: CommandReply | null = null;
      try {
        reply = (await this.$store.dispatch('dState/unit/sendUnitCommand', { data: [request] })) as CommandReply | null;
      } catch (error) {
        console.warn('[commands] the command could not be sent', error);
      }
      const answer = this.processResponse(reply, { modelFields });
      if (!answer) {
        this.notifyNegative(this.$t('common.networkError'));
        return;
      }
      this.otherErrors = answer.otherErrors ?? [];
      this.errors = answer.errors ?? {};
      const failedWithErrors = Object.keys(this.errors).length > 0 || this.otherErrors.length > 0;
      const values = { commandName: cmdName };
      if (answer.result.length) {
        this.notifyPositive(
          cmdName ? this.$t('units.commands.commandSentWithName', values) : this.$t('units.commands.newCommandSent'),
        );
      } else if (failedWithErrors) {
        this.notifyNegative(
          cmdName
            ? this.$t('units.commands.commandNotSentErrorWithName', values)
            : this.$t('units.commands.newCommandNotSentError'),
        );
      } else {
        this.notifyNegative(
          cmdName
            ? this.$t('units.commands.commandNotSentWithName', values)
            : this.$t('units.commands.newCommandNotSent'),
        );
      }
    },
  },
});
