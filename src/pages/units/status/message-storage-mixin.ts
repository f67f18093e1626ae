/**
 * For the host's `unit`: its message storage on the platform in MB, its first
 * message time and how many days the storage holds messages at its rate.
 */
import { defineComponent } from 'vue';
import { DAY_SEC } from 'src/shared/constants';
import type { ResultUnit } from 'src/shared/unit-types';
import { getFirstMessageTimestamp } from './first-message';

/** The longest storage forecast, in days. */
export const MAX_FORECAST_DAYS = 365;

const KB_PER_MB = 1024;

const given = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function storageTotalMB(rotateKB: unknown): string | null {
  return given(rotateKB) ? String(Math.round(rotateKB / KB_PER_MB)) : null;
}

export function storageUsedMB(sizeKB: unknown, totalMB: string | null): number | null {
  if (!given(sizeKB)) return null;
  const used = Math.round((sizeKB / KB_PER_MB) * 100) / 100;
  return totalMB === null ? used : Math.min(used, Number(totalMB));
}

/**
 * Days the whole storage lasts at the average use since the first message.
 * A first message at or after the phone's clock (a clock behind the
 * platform's) gives no forecast rather than a negative or endless one.
 */
export function storageForecastDays(firstMsgTime: unknown, sizeKB: unknown, rotateKB: unknown, now: number) {
  if (!given(firstMsgTime) || !given(sizeKB) || !given(rotateKB)) return null;
  const days = (now - firstMsgTime) / DAY_SEC;
  if (!(days > 0)) return null;
  return Math.min(Math.round(rotateKB / (sizeKB / days)), MAX_FORECAST_DAYS);
}

export const UnitMessageStorageMixin = defineComponent({
  data: () => ({
    isLoadingUnitMsgTime: false,
    firstMsgTime: null as number | null,
    /** Counts the asks, so that an answer overtaken by a newer ask is dropped. */
    firstMsgAsk: 0,
  }),
  computed: {
    _storageUnit(): ResultUnit | null {
      const unit = (this as unknown as { unit?: ResultUnit | null }).unit;
      return unit && typeof unit === 'object' ? unit : null;
    },
    msgRotateMD(): string | null {
      return storageTotalMB(this._storageUnit?.messages_rotate);
    },
    msgSizeMB(): number | null {
      return storageUsedMB(this._storageUnit?.messages_size, this.msgRotateMD);
    },
    msgStorage(): string | null {
      if (!this.msgSizeMB || !Number(this.msgRotateMD)) return null;
      return `${this.msgSizeMB}/${this.msgRotateMD} MB`;
    },
    forecastTtl(): number | null {
      const unit = this._storageUnit;
      return storageForecastDays(this.firstMsgTime, unit?.messages_size, unit?.messages_rotate, Date.now() / 1000);
    },
    _firstMsgInputs(): [unknown, unknown] {
      return [this._storageUnit?.id, this._storageUnit?.firstMsgTimestamp];
    },
  },
  watch: {
    _firstMsgInputs: {
      immediate: true,
      handler() {
        void this._settleFirstMsgTime();
      },
    },
  },
  methods: {
    async _settleFirstMsgTime(): Promise<void> {
      const ask = ++this.firstMsgAsk;
      const unit = this._storageUnit;
      if (!unit || typeof unit.firstMsgTimestamp === 'number') {
        this.isLoadingUnitMsgTime = false;
        this.firstMsgTime = unit?.firstMsgTimestamp ?? null;
        return;
      }
      this.isLoadingUnitMsgTime = true;
      const { timestamp } = await getFirstMessageTimestamp(unit);
      if (ask !== this.firstMsgAsk) return;
      this.isLoadingUnitMsgTime = false;
      this.firstMsgTime = timestamp;
    },
  },
});
