/** The counter dialog's state and actions; each kind gives its limit field as `kindForm`. */
import { defineComponent, type PropType } from 'vue';
import { hideModalContent, openConfirmDialog } from 'src/mixins/dialog-openers';
import { getUnitCounterValue } from 'src/shared/unit-card';
import { t } from 'src/i18n/translator';
import type { RpcError } from 'src/state/rpc/types';
import {
  holdsLimit,
  MILEAGE_LIMIT,
  validateLimit,
  type LimitBounds,
  type LimitFieldValue,
  type LimitKindConfig,
} from './counter-limits';

/** Keys that would put an exponent, a sign or a pasted text into the limit. */
const SWALLOWED_KEYS = new Set(['e', 'E', '+', '-', 'Control', 'Command', 'Meta', 'V', 'v']);

/**
 * With isSet true the dialog starts a counter, and with isSet false it updates a running one; that
 * flag picks the RPC method, the label rule and the success text. The props only seed the editable
 * fields, and results leave through the two events.
 */
export const CounterSetUpdateFormMixin = defineComponent({
  props: {
    unitId: { type: [String, Number], required: true },
    counterId: { type: [String, Number], required: true },
    counterKind: { type: String, required: true },
    counterName: { type: String, default: '' },
    isSet: { type: Boolean, default: false },
    initLabel: { type: String, default: '' },
    initSendNotify: { type: Boolean, default: false },
    initLimit: { type: Number as PropType<number | null>, default: null },
    initLimitByMeasure: { type: Object as PropType<Record<string, number> | null>, default: null },
    notifySentTime: { type: Boolean, default: false },
  },
  emits: {
    'counter-set-update': (_payload: { counterId: unknown; unitId: string; data: Record<string, unknown> }) => true,
    'counter-unset': (_payload: { counterId: unknown; unitId: string }) => true,
  },
  // The field texts are copies of the props, so typing never touches the parent's values.
  // startLimit keeps the first limit, because validateLimit accepts that value unchanged even when
  // the total has passed it.
  data: () => ({
    label: '',
    limit: '' as LimitFieldValue,
    startLimit: '' as LimitFieldValue,
    sendNotify: false,
    isChanged: false,
    isSettingOrUpdating: false,
    isUnsetting: false,
    errors: {} as Record<string, string>,
    otherErrors: [] as RpcError[],
  }),
  computed: {
    // Mileage applies unless the component using the mixin declares its own kindForm, since Vue
    // lets a component's option win over the mixin's.
    kindForm(): LimitKindConfig {
      return MILEAGE_LIMIT;
    },
    /** The unit's current total in the field's unit. */
    limitBounds(): LimitBounds {
      const unit = this.$store.state.resultUnits[String(this.unitId)];
      // A missing value and a NaN both become 0, so the bounds stay real numbers. For mileage in
      // km, a total of 12.2 gives a lower bound of 13.
      const total = Number(getUnitCounterValue({ unit, counterId: this.counterId }) ?? 0) || 0;
      return this.kindForm.bounds(this.$measure, total);
    },
    limitCheck(): true | string {
      return validateLimit(this.kindForm, this.limit, this.startLimit, this.limitBounds);
    },
    // The local refusal goes before the platform's error for the limit, which shows only once the
    // typed value passes the check.
    limitError(): string {
      return this.limitCheck === true ? (this.errors.limit ?? '') : this.limitCheck;
    },
    // onSendNotify refuses to switch the warning on without a limit, but the limit can be emptied
    // afterwards with the warning still on. That combination is blocked here.
    isDisabledSetUpdate(): boolean {
      return this.isSettingOrUpdating || (this.sendNotify && !holdsLimit(this.limit)) || this.limitCheck !== true;
    },
    isBusy(): boolean {
      return this.isSettingOrUpdating || this.isUnsetting;
    },
    unitName(): string {
      return String(this.$store.state.resultUnits[String(this.unitId)]?.name ?? '');
    },
  },
  // Props, data and computed values are ready in created, so startValue can already use kindForm
  // and the measure.
  created() {
    this.setInitData();
  },
  methods: {
    setInitData(): void {
      this.label = this.initLabel;
      this.limit = this.kindForm.startValue(this.$measure, this.initLimit, this.initLimitByMeasure);
      this.sendNotify = this.initSendNotify;
      // A new setting counts as changed at once, because the user may start a counter without
      // editing anything.
      this.isChanged = this.isSet;
      // This has to follow the assignment of limit above; taken earlier, it would hold the old
      // value and the starting limit would lose its exemption from the bounds.
      this.startLimit = this.limit;
    },
    getValidateLimit(value: LimitFieldValue): true | string {
      return validateLimit(this.kindForm, value, this.startLimit, this.limitBounds);
    },
    // A cleared field may give null, while setOrUpdateCounter calls trim on the label, so it is
    // kept a string.
    onLabelInput(value: string | number | null): void {
      this.label = value === null ? '' : String(value);
      this.isChanged = true;
    },
    onLimitInput(value: string | number | null): void {
      this.limit = value;
      // The platform's error was about the previous value, so it goes away with the first edit.
      delete this.errors.limit;
      this.isChanged = true;
    },
    swallowKeys(event: KeyboardEvent): void {
      if (SWALLOWED_KEYS.has(event.key)) event.preventDefault();
    },
    /** The warning can go on only while there is a limit; off at any time. */
    onSendNotify(value: boolean): void {
      if (value && !holdsLimit(this.limit)) return;
      this.sendNotify = value;
      this.isChanged = true;
    },
    close(): void {
      hideModalContent();
    },
    async setOrUpdateCounter(): Promise<void> {
      // Also stops a second call while the first is still waiting for its reply.
      if (this.isDisabledSetUpdate) return;
      this.errors = {};
      this.otherErrors = [];
      this.isSettingOrUpdating = true;
      const params: Record<string, unknown> = {
        counter_id: Number(this.counterId),
        unit_id: Number(this.unitId),
        notify_send: this.sendNotify,
      };
      // A label of spaces alone counts as empty; any other label is sent as typed, with its outer
      // spaces.
      const label = this.label.trim() === '' ? '' : this.label;
      // An update clears the unit's own name with null; a new setting simply leaves it out.
      if (!this.isSet) params.label = label || null;
      else if (label) params.label = label;
      // No limit is sent as an explicit null. Otherwise the kind converts the value: 12 engine
      // hours become a limit of 43200 seconds, and mileage adds limit_by_measure.
      Object.assign(
        params,
        holdsLimit(this.limit) ? this.kindForm.limitParams(this.$measure, Number(this.limit)) : { limit: null },
      );
      const api = this.$kavroRPCApi;
      const methods = this.kindForm.methods(api.methods);
      const reply = await api.oneRequest<Record<string, unknown>>(
        this.isSet ? methods.set : methods.update,
        params,
        this.kindForm.fields,
      );
      // On an error the dialog stays open with what was typed, and errorsDict, when given,
      // replaces the errors per field.
      if (reply.error) {
        this.otherErrors = [reply.error];
        if (reply.errorsDict) this.errors = reply.errorsDict;
      } else {
        const data = reply.result ?? {};
        // The reply's counter id is preferred, with the prop as the fallback when the reply has
        // none.
        this.$emit('counter-set-update', {
          counterId: data.counter_id ?? this.counterId,
          unitId: String(this.unitId),
          data,
        });
        this.notifyPositive(t(this.isSet ? 'statistics.counters.successSet' : 'statistics.counters.successUpdate'));
        this.isChanged = false;
        hideModalContent();
      }
      this.isSettingOrUpdating = false;
    },
    confirmUnset(): void {
      openConfirmDialog({
        title: t('statistics.counters.counterUnset'),
        // The names go in as placeholder values, which the translator escapes.
        question: t('statistics.counters.unsetCounterConfirmQuestion', {
          counterLabel: this.initLabel,
          unitName: this.unitName,
        }),
        okLabel: t('common.disable'),
        // The request goes out only from this callback, so dismissing the question leaves the
        // counter as it was.
        onOk: () => this.unsetCounter(),
      });
    },
    async unsetCounter(): Promise<void> {
      this.isUnsetting = true;
      this.errors = {};
      this.otherErrors = [];
      const api = this.$kavroRPCApi;
      const reply = await api.oneRequest<Record<string, unknown>>(api.methods.counters.unitUnset, {
        counter_id: Number(this.counterId),
        unit_id: Number(this.unitId),
      });
      // A refusal is listed under otherErrors and the dialog stays open; only success emits the
      // event and closes it.
      if (reply.error) this.otherErrors = [reply.error];
      else {
        this.$emit('counter-unset', {
          counterId: reply.result?.counter_id ?? this.counterId,
          unitId: String(this.unitId),
        });
        this.notifyPositive(t('statistics.counters.successUnset'));
        hideModalContent();
      }
      this.isUnsetting = false;
    },
  },
});
