/**
 * What the cargo tracker's window, current-mode card and form share: the
 * generation and modes of the unit, the times of its last accepted get and
 * set commands (account-synced under "cargoMode"), reading a reported mode
 * into the form's values, and the get command.
 */
import { defineComponent, type PropType } from 'vue';
import { isRecord } from 'src/shared/is-record';
import { isUsableKey } from 'src/shared/safe-keys';
import type { UnitRecord } from 'src/shared/unit-types';
import type { CommandReply } from 'src/state/engine';
import {
  allWeekDays,
  cargoGeneration,
  cargoModeOptions,
  modeOptionsByTypes,
  type CargoField,
  type CargoGeneration,
  type CargoModeName,
  type CargoModeOption,
  type ModeModels,
} from './cargo-tables';

/**
 * One setting holds the times of all units, each under its unit id.
 */
export const CARGO_MODE_SETTING = 'cargoMode';
export const CARGO_COMMAND_TYPE = 'custom_no_response';
export const GET_MODE_COMMAND = 'mode:get';

/**
 * Both times are in seconds, with fractions possible; the reported mode time must use the same
 * scale for `currentModeDisable` to compare them.
 */
export interface CargoModeRequestTimes {
  getTimestamp?: number;
  setTimestamp?: number;
}

/**
 * `errs` can hold texts even when `res` is true: a reply may carry results and errors together.
 */
export interface GetModeOutcome {
  res: boolean;
  errs: string[];
}

/**
 * An entry that is neither a text nor a record with a text `reason` becomes "", so the list keeps
 * the length of the errors given.
 */
const errorTexts = (errors: unknown[] | undefined): string[] =>
  (errors ?? []).map((e) => (typeof e === 'string' ? e : isRecord(e) && typeof e.reason === 'string' ? e.reason : ''));

export const CargoModeMixin = defineComponent({
  props: {
    unit: { type: Object as PropType<UnitRecord>, required: true },
    initCurrentMode: { type: Object as PropType<Record<string, unknown> | null>, default: null },
  },
  data: () => ({
    mode: null as CargoModeOption | null,
    modeModels: {} as Partial<ModeModels>,
    modeParams: {} as Partial<Record<CargoModeName, CargoField[]>>,
  }),
  computed: {
    cargoModeData(): Record<string, unknown> {
      const value = this.$store.state.appSettings.data[CARGO_MODE_SETTING];
      return isRecord(value) ? value : {};
    },
    unitCargoModeData(): CargoModeRequestTimes {
      const id = String(this.unit.id);
      // Read, not probed with Object.hasOwn: a probe is not followed, so an entry added later would not show.
      const entry = isUsableKey(id) ? this.cargoModeData[id] : undefined;
      return isRecord(entry) ? (entry as CargoModeRequestTimes) : {};
    },
    // Zero stands for "no request known"; a missing, non-numeric or infinite saved value reads the
    // same way.
    getModeTimestamp(): number {
      const time = this.unitCargoModeData.getTimestamp;
      return typeof time === 'number' && Number.isFinite(time) ? time : 0;
    },
    sendNewModeTimestamp(): number {
      const time = this.unitCargoModeData.setTimestamp;
      return typeof time === 'number' && Number.isFinite(time) ? time : 0;
    },
    /** A request or a change is newer than the last report. */
    currentModeDisable(): boolean {
      // The mixin does not declare `currentModeTime`, the component using it may; without one the
      // report counts as time 0, so a positive saved time disables the card. With a get at 1000, a
      // report at 990 gives true and one at 1000 gives false, since equal times are not newer.
      const reported = Number((this as unknown as { currentModeTime?: unknown }).currentModeTime) || 0;
      return (
        (this.getModeTimestamp !== 0 && this.getModeTimestamp > reported) ||
        (this.sendNewModeTimestamp !== 0 && this.sendNewModeTimestamp > reported)
      );
    },
    modeType(): CargoGeneration | undefined {
      return cargoGeneration(this.unit.device_type_id);
    },
    modeOptionsByTypes(): Record<CargoGeneration, CargoModeOption[]> {
      return modeOptionsByTypes();
    },
    modeOptions(): CargoModeOption[] {
      return cargoModeOptions(this.modeType);
    },
  },
  methods: {
    // A zero or missing time is left out of the entry, so a caller who wants to keep the other
    // time must pass it along. A failed save is logged and swallowed: the command was already
    // accepted and its outcome stays a success.
    async setUnitCargoModeData({ getTimestamp, setTimestamp }: CargoModeRequestTimes): Promise<void> {
      const entry: CargoModeRequestTimes = {};
      if (getTimestamp) entry.getTimestamp = getTimestamp;
      if (setTimestamp) entry.setTimestamp = setTimestamp;
      try {
        await this.$store.dispatch('appSettings/saveOption', {
          key: CARGO_MODE_SETTING,
          val: JSON.stringify(entry),
          subKey: String(this.unit.id),
        });
      } catch (error) {
        console.warn('[cargo] the request times were not saved', error);
      }
    },
    // A report without a type, or with a number the unit's generation does not have, leaves the
    // form as it is. The match is strict, so a type given as text finds nothing; for a second
    // generation unit the number 3 selects `hide_time`.
    setCurrentMode(): void {
      const report = this.initCurrentMode;
      if (!isRecord(report) || !('type' in report)) return;
      const option = this.modeOptions.find((o) => o.value === report.type);
      if (!option) return;
      this.mode = option;
      this.setCurrentParams(option.name, report);
    },
    setCurrentParams(name: CargoModeName, report: Record<string, unknown>): void {
      // Works on a copy of the mode's present values, so a field the report lacks keeps what the
      // form had.
      const values = { ...this.modeModels[name] };
      if (name === 'calendar') {
        if (Array.isArray(report.wakeup_time)) {
          // The reported list is spread over three form fields and missing places become empty:
          // ['08/00'] gives '08/00', '' and ''.
          const [first = '', second = '', third = ''] = report.wakeup_time as unknown[];
          Object.assign(values, { wakeup_time1: first, wakeup_time2: second, wakeup_time3: third });
        }
        const days = Array.isArray(report.wakeup_days) ? (report.wakeup_days as string[]) : [];
        // One to six days are a real choice; none, or all seven, means every day and fills the
        // full list.
        values.wakeup_days =
          days.length >= 1 && days.length <= 6 ? { value: [...days], all: false } : { value: allWeekDays(), all: true };
      } else {
        // The values land under the report's own keys without conversion; `type` is left out
        // because it selects the mode and is no field.
        for (const key of Object.keys(report)) if (key !== 'type') values[key] = report[key];
      }
      // New objects replace the old ones, so the values of the other modes are carried over
      // untouched.
      this.modeModels = { ...this.modeModels, [name]: values };
    },
    async sendGetCurrentModeCommand(): Promise<GetModeOutcome> {
      let reply: CommandReply | null = null;
      try {
        reply = (await this.$store.dispatch('dState/unit/sendUnitCommand', {
          data: [
            {
              unit_id: Number.parseInt(String(this.unit.id), 10),
              cmd_name: GET_MODE_COMMAND,
              pr_cmd_type: CARGO_COMMAND_TYPE,
            },
          ],
        })) as CommandReply | null;
      } catch (error) {
        console.warn('[cargo] the mode request could not be sent', error);
      }
      // A failed send leaves `reply` null and still passes through `processResponse`, which the
      // component must supply; no answer from it is told as a network error.
      const answer = this.processResponse(reply);
      if (!answer) return { res: false, errs: [this.$t('common.networkError')] };
      const errs = errorTexts(answer.otherErrors);
      // Without a result the command was not accepted, so no time is saved and the current mode is
      // not marked as outdated.
      if (!answer.result.length) return { res: false, errs };
      // Milliseconds become seconds here. The last set time goes along because the saved entry
      // holds just the times it is given.
      await this.setUnitCargoModeData({ getTimestamp: Date.now() / 1000, setTimestamp: this.sendNewModeTimestamp });
      return { res: true, errs };
    },
  },
});
