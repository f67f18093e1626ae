/**
 * What the create and the edit view share: the one-off send of the form's
 * values, and the save or update of a named command through the unit module.
 */
import { defineComponent, type PropType } from 'vue';
import type { CommandReply } from 'src/state/engine';
import { CMD_KINDS } from 'src/state/modules/commands';
import { UnitCommandsMixin } from './unit-commands-mixin';

interface CommandForm {
  getCheckCmdData(): { data: Record<string, unknown> | null; modelFields: string[] | null };
  flushInput(): void;
}

export const AccountCommandViewMixin = defineComponent({
  mixins: [UnitCommandsMixin],
  props: {
    initCmdName: { type: String, default: '' },
    initCmdData: { type: Object as PropType<Record<string, unknown> | null>, default: null },
    isMiniView: { type: Boolean, default: false },
  },
  emits: ['command-save', 'close-form'],
  data: () => ({
    isSendingNewCommand: false,
    isSaving: false,
  }),
  methods: {
    commandForm(): CommandForm | null {
      return (this.$refs.form as CommandForm | undefined) ?? null;
    },
    /** Takes in what the form still holds back of the typing: the name and values as they stand. */
    takeTyping(): void {
      this.commandForm()?.flushInput();
    },
    async sendNewAccountCommand(): Promise<void> {
      if (this.isSendingNewCommand) return;
      this.isSendingNewCommand = true;
      try {
        const checked = this.commandForm()?.getCheckCmdData();
        if (checked?.data && checked.modelFields) {
          await this.sendCommand({
            cmdData: checked.data,
            prCmdType: this.customCmdName,
            modelFields: checked.modelFields,
          });
        }
      } finally {
        this.isSendingNewCommand = false;
      }
    },
    /**
     * Saves the checked values under the name through `action`; `extra` joins
     * the request (the update's old name). Succeeds silently with "command-save".
     */
    async storeAccountCommand(action: string, name: string, extra: Record<string, unknown> = {}): Promise<void> {
      const checked = this.commandForm()?.getCheckCmdData();
      if (!checked?.data || !checked.modelFields) return;
      this.isSaving = true;
      this.otherErrors = [];
      this.errors = {};
      try {
        const request = {
          unit_id: Number.parseInt(String(this.unit.id), 10),
          cmd_kind: CMD_KINDS.account,
          pr_cmd_type: this.customCmdName,
          cmd_name: name,
          cmd_data: checked.data,
          ...extra,
        };
        let reply: CommandReply | null = null;
        try {
          reply = (await this.$store.dispatch(action, { data: [request] })) as CommandReply | null;
        } catch (error) {
          console.warn('[commands] the command could not be saved', error);
        }
        const answer = this.processResponse(reply, { modelFields: checked.modelFields });
        if (!answer) {
          this.notifyNegative(this.$t('common.networkError'));
          return;
        }
        this.otherErrors = answer.otherErrors ?? [];
        this.errors = answer.errors ?? {};
        if (answer.result.length) this.$emit('command-save', name);
        else if (Object.keys(this.errors).length || this.otherErrors.length)
          this.notifyNegative(this.$t('units.commands.commandNotSaveError', { commandName: name }));
        else this.notifyNegative(this.$t('units.commands.commandNotSave', { commandName: name }));
      } finally {
        this.isSaving = false;
      }
    },
    clearFormErrors(): void {
      if (Object.keys(this.errors).length) this.errors = {};
    },
  },
});
