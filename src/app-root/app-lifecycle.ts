import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import type { PhonePlatform } from 'src/platform';
import type { PushMessage, PushService } from 'src/platform/push';
import { ALL_UNITS } from 'src/router/consts';

interface PushPayload {
  unit_id?: unknown;
  pkey?: unknown;
}

interface SyncState {
  dState?: { isSync?: boolean; project_name?: string };
}

export interface AppLifecycleOptions {
  platform: PhonePlatform;
  store: Store<object>;
  router: Router;
  push?: PushService;
}

export interface AppLifecycle {
  onPushMessage(message: PushMessage): void;
  readonly paused: boolean;
  dispose(): void;
}

function readPayload(message: PushMessage): PushPayload {
  const data = message.additionalData;
  if (!data || data.foreground !== false) return {};
  let msg = data.msg;
  if (typeof msg === 'string') {
    try {
      msg = JSON.parse(msg);
    } catch {
      return {};
    }
  }
  return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as PushPayload) : {};
}

/**
 * The root's reaction to the phone shell: the unread count reloads when the
 * app comes back from a pause, and a tapped push notification opens the
 * notifications page once the synchronised state is in.
 */
export function createAppLifecycle({ platform, store, router, push }: AppLifecycleOptions): AppLifecycle {
  let paused = false;
  const unsubscribes: (() => void)[] = [];

  if (platform.isPhoneShell) {
    unsubscribes.push(
      platform.onPause(() => {
        paused = true;
      }),
      platform.onResume((event) => {
        if (!paused) return;
        paused = false;
        if (event.action === 'resume') void store.dispatch('dState/notify/loadCountNotReadNotifys');
      }),
    );
  }

  function openNotifications(payload: PushPayload): void {
    const unitId = typeof payload.unit_id === 'string' || typeof payload.unit_id === 'number' ? payload.unit_id : '';
    const query: Record<string, string> = { selectedDay: '0' };
    if (typeof payload.pkey === 'string' || typeof payload.pkey === 'number') query.pkey = String(payload.pkey);
    router
      .push({
        name: 'Notifications',
        params: { unitId: String(unitId || ALL_UNITS) },
        query,
        state: { notRevealMenu: true },
      })
      .catch(() => {});
  }

  function onPushMessage(message: PushMessage): void {
    // A resume that follows the message must not reload the count.
    paused = false;
    const payload = readPayload(message);
    if (push?.type !== 'HCM' && Object.keys(payload).length === 0) return;
    // The engine's root module exists from the start; it is set up once the main layout names the project.
    if (!(store.state as SyncState).dState?.project_name) {
      console.warn('[push] dState is !init');
      return;
    }
    if ((store.state as SyncState).dState?.isSync) openNotifications(payload);
    else store.commit('dState/_ADD_SYNC_CALLBACK', () => openNotifications(payload));
  }

  if (push && push.findIndex(onPushMessage) === -1) push.on(onPushMessage);

  return {
    onPushMessage,
    get paused() {
      return paused;
    },
    dispose() {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      push?.off(onPushMessage);
    },
  };
}
