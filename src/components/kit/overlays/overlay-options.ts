/** The payloads with which screens open the page-level overlays over the event bus. */
import type { Component } from 'vue';

/** Event name to handler, attached to a hosted component. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComponentListeners = Record<string, (...args: any[]) => unknown>;

export interface BannerPlacement {
  /** "top" while the half-open sheet covers the lower part of the map, else "bottom". */
  pos?: 'top' | 'bottom';
  /** Without a title there is no title bar and so no close button. */
  title?: string | null;
  bannerClass?: string;
  class?: string;
  style?: string | Record<string, string>;
}

export interface BannerOnMapOptions {
  component: Component;
  props: Record<string, unknown>;
  listeners?: ComponentListeners;
  options?: BannerPlacement;
}

/** The modes of the large dialog; each opens sliding up and closes sliding down. */
export const FULL_SCREEN_MODES = {
  maximized: 0,
  fullWidth: 1,
  plain: 2,
} as const;
export type FullScreenMode = (typeof FULL_SCREEN_MODES)[keyof typeof FULL_SCREEN_MODES];

export interface FullScreenOptions {
  title?: string;
  /** A short line beside the title, such as the measure system a chart is drawn in. */
  caption?: string;
  subtitle?: string;
  component: Component;
  props?: Record<string, unknown>;
  listeners?: ComponentListeners;
  /** Absent or null: maximized on a narrow screen, full width otherwise. */
  mode?: FullScreenMode | null;
  styles?: Record<string, string>;
  contentClass?: string[];
  /** Freeze the dialog's size once the hosted component is mounted. */
  fixWindowSize?: boolean;
  fixedMinHeight?: string;
  /** Further properties of the kit's dialog, such as persistent. */
  dProps?: Record<string, unknown>;
}

export interface ConfirmDialogOptions {
  title?: string;
  /**
   * Markup of the dictionary's own texts. Values from records go in through
   * the translator's placeholders, which escape them; anything else in the
   * markup than plain emphasis is dropped before it is shown.
   */
  question?: string;
  okLabel?: string;
  cancelLabel?: string;
  /** Without one there is no OK button. */
  onOk?: () => unknown;
  /** False removes the Cancel button; absent, Cancel only closes. */
  onCancel?: (() => unknown) | false;
  okBtnAsSave?: boolean;
}

export const ALERT_TYPES = {
  warning: 0,
  positive: 1,
  negative: 2,
} as const;
export type AlertType = (typeof ALERT_TYPES)[keyof typeof ALERT_TYPES];

export interface AlertOptions {
  /** Plain text, never markup. */
  text: string;
  type?: number;
}

/** How the modal-content host shows what it is given. */
export interface ModalContentOptions {
  /** On a narrow screen the dialog form shows a close button unless this is false. */
  showCloseBtnInSmView?: boolean;
  /** A tap beside it does not close it. */
  isPersistent?: boolean;
  /** Always a dialog, never a menu at the tapped element. */
  isDialog?: boolean;
}
