/**
 * The app-wide event bus. Unlike a plain emitter it hands every argument of
 * `emit` to the handlers (`viewHtml` carries two, `showModalContent` five),
 * synchronously and in the order the handlers were registered.
 */

/** Event names on the bus. Four are lower case on purpose: some senders emit those texts directly. */
export const EVENT_NAMES = {
  SelectUnit: 'SelectUnit',
  SelectGeofence: 'SelectGeofence',
  OpenBannerOnMap: 'OpenBannerOnMap',
  CloseBannerOnMap: 'CloseBannerOnMap',
  OpenFullScreen: 'OpenFullScreen',
  CloseFullScreen: 'CloseFullScreen',
  ViewHtml: 'viewHtml',
  ShowModalContent: 'showModalContent',
  HideModalContent: 'hideModalContent',
  OpenSettingsItem: 'OpenSettingsItem',
  OpenConfirmDialog: 'openConfirmDialog',
  OpenAlert: 'OpenAlert',
} as const;

export type EventName = (typeof EVENT_NAMES)[keyof typeof EVENT_NAMES];

// Handlers declare the arguments of the event they listen to.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;

export class EventBus {
  readonly EVENT_NAMES = EVENT_NAMES;
  private readonly handlers = new Map<string, EventHandler[]>();

  on(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
  }

  off(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
    if (!list.length) this.handlers.delete(name);
  }

  /** Runs the handlers registered when the event is sent; an event nobody hears is lost. */
  emit(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) handler(...args);
  }
}

/** The one bus of the page. */
export const eventBus = new EventBus();
