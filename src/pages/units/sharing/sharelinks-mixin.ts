/**
 * This app's sharing links of the account, with a clock of the current time
 * that ticks every second while the host lives, so expired links drop out.
 */
import { defineComponent } from 'vue';
import { BUILD_CONFIG } from 'src/boot/build-config';

/** How often the clock ticks, in ms. */
export const SHARELINK_CLOCK_MS = 1000;

export interface SharelinkRecord {
  id?: string | number;
  name?: string;
  unit_ids?: unknown[];
  end_at?: number;
  app_id?: string;
  [field: string]: unknown;
}

export const SharelinksMixin = defineComponent({
  data: () => ({
    nowTimestamp: Date.now() / 1000,
    sharelinksClock: null as ReturnType<typeof setInterval> | null,
  }),
  computed: {
    allSharelinks(): Record<string, SharelinkRecord> {
      const all = this.$store.getters['dState/sharelink/allData'] as Record<string, SharelinkRecord> | undefined;
      return all ?? {};
    },
    allSharelinkIds(): string[] {
      return Object.keys(this.allSharelinks);
    },
    _ownSharelinkIds(): string[] {
      return this.allSharelinkIds.filter((id) => this.allSharelinks[id]?.app_id === BUILD_CONFIG.APP_ID);
    },
    expiredLinkIds(): string[] {
      return this._ownSharelinkIds.filter((id) => Number(this.allSharelinks[id].end_at) < this.nowTimestamp);
    },
    /** The unexpired links, the one that lives longest first. */
    sharelinks(): SharelinkRecord[] {
      const expired = new Set(this.expiredLinkIds);
      return this._ownSharelinkIds
        .filter((id) => !expired.has(id))
        .map((id) => this.allSharelinks[id])
        .sort((a, b) => Number(b.end_at) - Number(a.end_at));
    },
  },
  created() {
    this.sharelinksClock = setInterval(() => {
      this.nowTimestamp = Date.now() / 1000;
    }, SHARELINK_CLOCK_MS);
  },
  beforeUnmount() {
    if (this.sharelinksClock) clearInterval(this.sharelinksClock);
  },
});
