import type { Component } from 'vue';
import { t } from 'src/i18n/translator';
import { openFullScreen } from 'src/mixins/dialog-openers';

/** A form of the settings dialog: the component, lazily loaded, and its title key. */
interface SettingsForm {
  load: () => Promise<{ default: Component }>;
  title: string;
  props?: Record<string, unknown>;
  /** Laid over the settings dialog's inner box. */
  innerStyles?: string;
}

/** The account forms of the settings dialog, by form key. */
export const SETTINGS_FORMS = {
  systemNotify: { load: () => import('./SystemNotify.vue'), title: 'systemNotify._name' },
  sessions: { load: () => import('./ActiveSessionsForm.vue'), title: 'sessions._name' },
  userSettings: {
    load: () => import('./AccountSettings.vue'),
    title: 'userSettings._name',
    props: { margins: 'q-pa-none' },
  },
  appearanceSettings: { load: () => import('./AppearanceSettingsPage.vue'), title: 'appearanceSettings._name' },
  dealerSettings: {
    load: () => import('./dealer/DealerSettingsPage.vue'),
    title: 'dealerSettings.serviceModeTitle',
    innerStyles: 'position: relative',
  },
  appInfo: { load: () => import('./InfoIndex.vue'), title: 'appInfo._name' },
} as const satisfies Record<string, SettingsForm>;

export type SettingsFormKey = keyof typeof SETTINGS_FORMS;

/** Opens a form of the settings dialog in the full-screen host; it closes on the form's "close". */
export async function openSettingsForm(key: SettingsFormKey): Promise<void> {
  const form: SettingsForm = SETTINGS_FORMS[key];
  const { default: component } = await form.load();
  openFullScreen({ title: t(form.title), component, props: form.props ?? {} });
}
