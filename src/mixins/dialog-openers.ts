/** Openers of the page-level overlays and of the modal-content host, all over the event bus. */
import type { Component } from 'vue';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import type {
  ComponentListeners,
  ConfirmDialogOptions,
  FullScreenOptions,
  ModalContentOptions,
} from 'src/components/kit/overlays/overlay-options';
import AddressRow from 'src/components/kit/AddressRow.vue';
import FullTextWithHeader from 'src/components/kit/FullTextWithHeader.vue';

export function openConfirmDialog(options: ConfirmDialogOptions): void {
  eventBus.emit(EVENT_NAMES.OpenConfirmDialog, options);
}

/** `type` is an `ALERT_TYPES` value: 0 warning, 1 positive, 2 negative. */
export function openAlert(text: string, type?: number): void {
  eventBus.emit(EVENT_NAMES.OpenAlert, { text, type });
}

export function openFullScreen(options: FullScreenOptions): void {
  eventBus.emit(EVENT_NAMES.OpenFullScreen, options);
}

export function closeFullScreen(): void {
  eventBus.emit(EVENT_NAMES.CloseFullScreen);
}

export function openHtml(event: Event | null, html: string): void {
  eventBus.emit(EVENT_NAMES.ViewHtml, event, html);
}

/** Shows the component as a menu at the event's target or as a dialog. */
export function showModalContent(
  event: Event | null,
  component: Component,
  props: Record<string, unknown> = {},
  options: ModalContentOptions = {},
  listeners: ComponentListeners = {},
): void {
  eventBus.emit(EVENT_NAMES.ShowModalContent, event, component, props, options, listeners);
}

export function hideModalContent(): void {
  eventBus.emit(EVENT_NAMES.HideModalContent);
}

/** Texts of one character ("—" for an unknown address) open nothing. */
const isWorthOpening = (text: unknown): text is string => typeof text === 'string' && text.length > 1;

export function openAddress(event: Event | null, address: unknown): void {
  if (isWorthOpening(address)) showModalContent(event, AddressRow, { address });
}

export function openFullTextWithHeader(event: Event | null, text: unknown, header?: string): void {
  if (isWorthOpening(text)) showModalContent(event, FullTextWithHeader, { text, header });
}
