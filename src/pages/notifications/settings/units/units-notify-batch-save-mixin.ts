/** The save of the all-units edit windows: one change for many units, through the notifications store. */
import { defineComponent } from 'vue';
import type { CommandError, CommandReply } from 'src/state/engine';
import { closeFullScreen } from 'src/mixins/dialog-openers';
import { getNotifyErrorTexts, type NotifySettingChange } from 'src/pages/notifications/vocabulary';
import { emptyOutcome, runSaveSteps, saveInChunks, type NotifySaveOutcome, type SaveStep } from './notify-batch-save';

export type NotifyChange = Pick<NotifySettingChange, 'n_type' | 'disabled'> & { params?: Record<string, unknown> };

export const UnitsNotifyBatchSaveMixin = defineComponent({
  data: () => ({ errors: [] as string[], isLoading: false, isChanged: false }),
  computed: {
    maxUnitNotify(): unknown {
      return this.$store.state.limits?.unit_notify_settings;
    },
  },
  methods: {
    /** One command for the given units. */
    async saveNotifySettingBatch(data: NotifyChange[], unitIds: string[]): Promise<NotifySaveOutcome> {
      let reply: CommandReply | null = null;
      try {
        reply = (await this.$store.dispatch('dState/notify/unitNotifyEdit', { unitIds, data })) as CommandReply | null;
      } catch (error) {
        console.warn('[notify settings] the change could not be sent', error);
      }
      const answer = this.processResponse(reply, { errorText: false });
      if (!answer) return { result: [], errors: [this.$t('common.networkError')] };
      return {
        result: Array.isArray(answer.result) ? answer.result : [],
        errors: getNotifyErrorTexts(answer.otherErrors as CommandError[], this.maxUnitNotify),
      };
    },
    /** The whole change for the units, ten per command, one command after the other. */
    async saveNotifySettings(data: NotifyChange[], unitIds: string[]): Promise<NotifySaveOutcome> {
      if (!data.length || !unitIds.length) return emptyOutcome();
      this.$stats.triggerEvent('units-notify-settings', { userId: this.$store.state.userId, unitIds });
      return saveInChunks(unitIds, (chunk) => this.saveNotifySettingBatch(data, chunk));
    },
    /**
     * A window's save: its calls in order, each only while none before it
     * failed. Success, and the closing of the window, only when all went through.
     */
    async runWindowSave(steps: SaveStep[]): Promise<boolean> {
      this.errors = [];
      this.isLoading = true;
      try {
        this.errors = await runSaveSteps(steps);
      } finally {
        this.isLoading = false;
      }
      if (this.errors.length) return false;
      this.isChanged = false;
      this.notifyPositive(this.$t('common.success'));
      closeFullScreen();
      return true;
    },
  },
});
