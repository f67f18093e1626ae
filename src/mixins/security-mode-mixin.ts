/*
 * Gives a component its security-mode readings of a unit. The setting and the on/off state are
 * worked out from the unit alone, while violation is judged from the unit together with the
 * notification index in the store. The setter commits that verdict under the unit's id, and the
 * last status is read back from `unitsSecurityModeInfo` without judging anything anew.
 */
import { defineComponent } from 'vue';
import type { ResultUnit } from 'src/shared/unit-types';
import {
  isItViolatedSecurityMode,
  isSecurityModeOn,
  securityModeSetting,
  type SecurityModeSetting,
  type SecurityModeStates,
} from 'src/pages/notifications/vocabulary/security-mode';
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary/kinds';
import type { NotifyInfoIndex } from 'src/state/modules/notify/notify-index';

/** Whether a unit's security mode is on and whether it has been violated since it was armed. */
export const SecurityModeMixin = defineComponent({
  computed: {
    securityModeNotifyInfo(): SecurityModeStates {
      const index = this.$store.getters['dState/notify/notifyInfo'] as NotifyInfoIndex | undefined;
      // An index that is undefined, or one without entries of this kind, becomes an empty object,
      // so the violation check gets an object either way.
      return (index?.byNotifyTypes[NOTIF_TYPES.SECURITY_MODE] ?? {}) as SecurityModeStates;
    },
  },
  methods: {
    getNotifyCfgMode(unit: ResultUnit | null | undefined): SecurityModeSetting | null {
      return securityModeSetting(unit);
    },
    getSecurityModeStatusSubByUnit(unit: ResultUnit | null | undefined): boolean {
      return isSecurityModeOn(unit);
    },
    isItViolatedSecurityMode(unit: ResultUnit | null | undefined): boolean {
      // The bare name is the imported function, not this method, so the call does not recurse.
      return isItViolatedSecurityMode(unit, this.securityModeNotifyInfo);
    },
    setIsViolatedSecurityMode(unit: ResultUnit): void {
      this.$store.commit('SET_SECURITY_MODE_INFO_VIOLATED', {
        unitId: String(unit.id),
        isViolated: this.isItViolatedSecurityMode(unit),
      });
    },
    getLastSecurityModeStatusByUnit(unit: ResultUnit | null | undefined): boolean {
      if (!unit) return false;
      // Records are keyed by the id as a string; a unit without a record reads as false.
      return !!this.$store.state.unitsSecurityModeInfo[String(unit.id)]?.lastStatus;
    },
  },
});
