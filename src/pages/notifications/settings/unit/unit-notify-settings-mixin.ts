/**
 * Saving one unit's notification settings, shared by the tab's cards and the
 * form of a customizable setting: the request is built from the host's edit
 * model, sent through the notifications store, and its answer is spread over
 * the host's error fields.
 */
import { defineComponent } from 'vue';
import { isRecord } from 'src/shared/is-record';
import { closeFullScreen } from 'src/mixins/dialog-openers';
import type { CommandError, CommandReply } from 'src/state/engine';
import {
  buildNotifySettingsRequest,
  genNotifyModel,
  getNotifyErrorTexts,
  type NotifyCfgItem,
  type NotifyModel,
  type NotifyModelFlags,
  type NotifyModelParams,
  type NotifySettingChange,
} from 'src/pages/notifications/vocabulary';

/** What the host component keeps of its own. */
export interface NotifySettingsHost {
  notifyCfg?: readonly NotifyCfgItem[];
  unit: { id: string | number } | null | undefined;
  model: NotifyModelFlags;
  modelParams: NotifyModelParams;
  errors: Record<string, string>;
  otherErrors: string[];
  modelParamErrors: Record<string, Record<string, string>>;
  isLoading: boolean;
  isChanged: boolean;
}

export const UnitNotifySettingsMixin = defineComponent({
  computed: {
    /** The most kinds one unit may have on; only named in the platform's refusal. */
    maxUnitNotify(): unknown {
      return this.$store.state.limits?.unit_notify_settings;
    },
  },
  methods: {
    /** The edit model of stored settings; a unit without any gets the full model with view types and defaults. */
    getGenModel(settings: unknown): NotifyModel {
      const host = this as unknown as NotifySettingsHost;
      return genNotifyModel(host.notifyCfg ?? [], isRecord(settings) ? settings : {});
    },
    /** Builds the request of the given items from the host's model and saves it; false when nothing went out or it failed. */
    async saveUnitOrdinaryNotifySettings(items: readonly NotifyCfgItem[]): Promise<boolean> {
      const host = this as unknown as NotifySettingsHost;
      if (!items.length) return false;
      host.modelParamErrors = {};
      const { res, modelParamErrors } = buildNotifySettingsRequest(items, host.model, host.modelParams);
      host.modelParamErrors = modelParamErrors;
      if (!res.length) return false;
      return this.saveUnitNotifySettings(res);
    },
    /** Sends a ready request; the window around the host closes only when the save left no errors. */
    async saveUnitNotifySettings(data: NotifySettingChange[]): Promise<boolean> {
      const host = this as unknown as NotifySettingsHost;
      let saved = false;
      if (data.length && host.unit) {
        this.$stats.triggerEvent('notify-settings', { userId: this.$store.state.userId, unitId: host.unit.id });
        host.isLoading = true;
        try {
          let reply: CommandReply | null = null;
          try {
            reply = (await this.$store.dispatch('dState/notify/unitNotifyEdit', {
              unitIds: host.unit.id,
              data,
            })) as CommandReply | null;
          } catch (error) {
            console.warn('[notify settings] the change could not be sent', error);
          }
          const answer = this.processResponse(reply, { modelFields: Object.keys(host.model), errorText: false });
          if (answer) {
            host.errors = answer.errors;
            host.otherErrors = getNotifyErrorTexts(answer.otherErrors as CommandError[], this.maxUnitNotify);
            if (Array.isArray(answer.result) && answer.result.length > 0) {
              host.isChanged = false;
              this.notifyPositive(this.$t('common.success'));
              saved = true;
            }
          } else {
            host.errors = {};
            host.otherErrors = [this.$t('common.networkError')];
          }
        } finally {
          host.isLoading = false;
        }
      }
      if (!Object.keys(host.errors).length && !host.otherErrors.length) closeFullScreen();
      return saved;
    },
  },
});
