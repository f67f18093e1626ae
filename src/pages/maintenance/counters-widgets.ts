/** The expandable widgets of a counters page and their saved open states. */
import type { Component } from 'vue';

export interface CountersWidget {
  title: string;
  hint: string;
  icon: string;
  component: Component;
  /** Shown only while the account has a unit (its list needs one to check). */
  needsUnits?: boolean;
}

export const WIDGETS_STATE_PARAM = 'widgetsState';

export type WidgetsState = Record<string, boolean>;

export const widgetName = (widget: CountersWidget): string => (widget.component as { name?: string }).name ?? '';

/** Whether a widget is open (and so its content loaded): its saved state, and a unit when it needs one. */
export function isWidgetOpen(widget: CountersWidget, saved: WidgetsState, hasUnits: boolean): boolean {
  return saved[widgetName(widget)] === true && (!widget.needsUnits || hasUnits);
}
