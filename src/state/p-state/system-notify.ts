import type { ActionContext } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { t } from 'src/i18n/translator';
import {
  createEntityModule,
  parseItemMessage,
  type EntityModule,
  type EntityState,
  type PublishSettings,
  type StateMessage,
} from 'src/state/engine';
import { sanitizeHtml } from 'src/shared/html';
import { toastInfo } from 'src/mixins/notify-mixin';

/** One announcement to the app's users, keyed by `id`. */
export interface SystemAnnouncement {
  id: string;
  /** Publication time, unix seconds. */
  time?: number | string;
  title?: string;
  /** HTML, sanitised on arrival. */
  message?: string;
  img_src?: string;
  /** When the user read it: unix seconds as decimal text, from the read mark. */
  read?: string | null;
  [field: string]: unknown;
}

export interface SystemNotifyState extends EntityState {
  /** Lifetime of an announcement in seconds; read marks expire with it. */
  ttl: number;
  lang: string;
}

/** The publish operation that `initPState` attaches to the pState root. */
export type MqttPublish = (message: { topic: string; payload: string; props: PublishSettings }) => Promise<boolean>;

export const ANNOUNCEMENT_TTL_S = 30 * 86_400;

/** The field topic of an announcement; read marks go there through dState. */
export function announcementFieldTopic(appId: string = BUILD_CONFIG.APP_ID): string {
  return `public/app/${appId}/domains/notify/system_notify/{id}/info/{field}`;
}

type Context = ActionContext<EntityState, unknown>;
type Roots = Record<string, { isSync?: boolean; funcMqttPublish?: MqttPublish } | undefined>;

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

function isSynced(state: EntityState, rootState: unknown): boolean {
  return (rootState as Roots)[state.parentState]?.isSync === true;
}

/** HTML from the broker is made safe before anything can show it. */
function withSafeMessage(payload: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!payload || !('message' in payload) || payload.message === null) return payload;
  return { ...payload, message: sanitizeHtml(payload.message) };
}

/** The read mark's lifetime: until 30 days after publication, or the full lifetime where that is already over. */
function readMarkExpiry(item: SystemAnnouncement, ttl: number, now: number): number {
  const left = parseInt(String(item.time), 10) + ttl - now;
  return Number.isFinite(left) && left >= 1 ? left : ttl;
}

/** The announcements module of pState: unread count, toasts for new ones, read marks. */
export function createSystemNotifyModule(): EntityModule {
  return createEntityModule({
    state: { reactivity: true, ttl: ANNOUNCEMENT_TTL_S, lang: 'en' },
    getters: {
      getUnreadCount(state, _getters, rootState): number | null {
        if (!isSynced(state, rootState)) return null;
        let count = 0;
        for (const item of Object.values(state._data) as SystemAnnouncement[]) {
          if (filled(item.title) && !filled(item.read)) count++;
        }
        return count;
      },
    },
    actions: {
      async on_message({ state, rootState, dispatch }: Context, message: StateMessage) {
        const { key, field, payload } = parseItemMessage({ obj: message, p_key: state._key });
        const id = payload?.id;
        const wasHeld = id !== undefined && id !== null && Object.hasOwn(state._data, String(id));
        const safe = withSafeMessage(payload);
        await dispatch('on_message_logic', { key, field, payload: safe });
        if (!field && safe && !wasHeld && isSynced(state, rootState) && filled(safe.title)) {
          toastInfo(t('systemNotify._name'), String(safe.title));
        }
      },
      /** Publishes the read mark of a held announcement; true when the broker took it. */
      async read({ state, rootState }: Context, { itemId }: { itemId?: string | number } = {}): Promise<boolean> {
        if (itemId === undefined || itemId === null || itemId === '') return false;
        const item = state._data[String(itemId)] as SystemAnnouncement | undefined;
        if (!item) return false;
        const publish = (rootState as Roots)[state.parentState]?.funcMqttPublish;
        if (!publish) return false;
        const now = Math.round(Date.now() / 1000);
        const { ttl } = state as SystemNotifyState;
        const topic = announcementFieldTopic().replace('{id}', String(itemId)).replace('{field}', 'read');
        return publish({
          topic,
          payload: String(now),
          props: { retain: true, properties: { messageExpiryInterval: readMarkExpiry(item, ttl, now) } },
        });
      },
    },
  });
}
