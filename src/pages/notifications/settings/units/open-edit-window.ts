/*
 * Hands a component and its notification item to the full-screen dialog opener.
 */
import { markRaw, type Component } from 'vue';
import { Screen } from 'quasar';
import { t } from 'src/i18n/translator';
import { FULL_SCREEN_MODES } from 'src/components/kit/overlays/overlay-options';
import { openFullScreen } from 'src/mixins/dialog-openers';
import type { NotifyCfgItem } from 'src/pages/notifications/vocabulary';

/** An all-units edit window: maximised on the smallest screens, a plain 450 px window elsewhere. */
export function openUnitsEditWindow(component: Component, notifyCfgItem: NotifyCfgItem, subtitle = ''): void {
  // markRaw keeps Vue from making the component definition reactive. Screen.xs is read once per
  // call, so the mode passed on is the one for the width at opening.
  openFullScreen({
    title: t('notifySettings.editNotifySetting'),
    subtitle,
    component: markRaw(component),
    props: { notifyCfgItem },
    mode: Screen.xs ? FULL_SCREEN_MODES.maximized : FULL_SCREEN_MODES.plain,
    styles: { maxWidth: '450px', width: '450px' },
  });
}
