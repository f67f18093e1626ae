import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useStore } from 'vuex';
import { appGlobals, useService } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { getDefaultMeasureSystem } from 'src/i18n/current-language';
import { setUserLocale } from 'src/i18n/locale';
import { t } from 'src/i18n/translator';
import { toastNegative } from 'src/mixins/notify-mixin';
import { platform } from 'src/platform';
import { clearLocalStorage } from 'src/pages/auth/clear-local-storage';
import type { RootState } from 'src/store/root-state';
import { _registryPushNotification } from 'src/shared/app-push-registration';
import { initPState, type DomainsConfig } from 'src/state/p-state/p-state';
import { openReviewWindow } from 'src/mixins/review-window';
import { openConfirmDialog } from 'src/mixins/dialog-openers';
import { createMainLayoutStartup, type MainLayoutStartup } from './main-layout-startup';

export interface MainLayoutStartupHandle {
  /** True once the first full state is in and the start-up work is done; it never turns false again. */
  isStartedApp: Readonly<Ref<boolean>>;
  neededContracts: MainLayoutStartup['neededContracts'];
  agreeContractsErrors: MainLayoutStartup['agreeContractsErrors'];
  userCoords: MainLayoutStartup['userCoords'];
  onAgreeContracts: () => Promise<void>;
}

/**
 * The main layout's start: call once from the layout's setup. It connects
 * the synchronised state, runs the start-up work after the first sync and
 * watches for a refused session; the layout renders the map and the pages
 * once `isStartedApp` is true.
 */
export function useMainLayoutStartup(): MainLayoutStartupHandle {
  const i18n = useService('i18n');
  const store = useStore<RootState>();
  const startup = createMainLayoutStartup({
    store,
    config: BUILD_CONFIG,
    isPhoneShell: platform.isPhoneShell,
    tokenStorage: platform.tokenStorage,
    window,
    body: document.body,
    clearLocalStorage: () => clearLocalStorage(),
    reload: () => window.location.reload(),
    setUserLocale: (code) => setUserLocale(code),
    currentLanguage: () => i18n.global.locale.value,
    measure: useService('measure'),
    defaultMeasureSystem: () => getDefaultMeasureSystem(),
    rpc: () => useService('kavroRPCApi'),
    toastNegative,
    t,
    dateFormatSystem: useService('dateFormatSystem'),
    bugReporter: useService('bugReporter'),
    registryPushNotification: _registryPushNotification,
    initPState: (domains) => initPState({ store, domainsConfig: domains as DomainsConfig }),
    openReviewWindow: () => openReviewWindow({ store, platform, push: appGlobals.pushNotification }),
    router: useRouter(),
    openConfirmDialog,
    geolocation: 'geolocation' in navigator ? navigator.geolocation : null,
  });
  void startup.create().catch((error: unknown) => console.error('[main-layout] start-up failed', error));
  // The layout is mounted while the engine is being set up, so the watch starts before the connection.
  onMounted(() => startup.watchUserPosition());
  onBeforeUnmount(() => startup.dispose());
  return {
    isStartedApp: startup.isStarted,
    neededContracts: startup.neededContracts,
    agreeContractsErrors: startup.agreeContractsErrors,
    userCoords: startup.userCoords,
    onAgreeContracts: () => startup.onAgreeContracts(),
  };
}
