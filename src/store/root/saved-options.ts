import { POWER_MODE_BITS } from 'src/shared/constants';
import { ORIENTATIONS, type Orientation } from 'src/shared/device';
import { initialPageParams, newPageFilter, type PageFilter, type PageParams } from './page-params';
import type { TabPanelState } from './device-settings';
import { isRecord } from 'src/shared/is-record';

// Values read back from the device's storage are outside input: an older
// build, another tab or a damaged entry may have left anything there. Each
// reader gives a value of the state's own type.

function isPanelPos(value: unknown): value is TabPanelState['pos'] {
  return value === 0 || value === 1 || value === 2;
}

/**
 * The stored panel over the default {pos 2, pinned false}. A pin is kept only
 * at the partial position 1; `unpinned` tells that a stored pin was dropped,
 * so that the corrected record is stored back.
 */
export function restoreTabPanel(stored: unknown): { tabPanel: TabPanelState; unpinned: boolean } {
  const tabPanel: TabPanelState = { pos: 2, pinned: false };
  if (!isRecord(stored)) return { tabPanel, unpinned: false };
  if (isPanelPos(stored.pos)) tabPanel.pos = stored.pos;
  const pinned = stored.pinned === true;
  tabPanel.pinned = pinned && tabPanel.pos === 1;
  return { tabPanel, unpinned: pinned && !tabPanel.pinned };
}

/** The stored selection's entries that are ids (texts, or numbers taken as texts) or null. */
export function restoredSelEntries(stored: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (!isRecord(stored)) return out;
  for (const [entity, id] of Object.entries(stored)) {
    if (typeof id === 'string' || id === null) out[entity] = id;
    else if (typeof id === 'number' && Number.isFinite(id)) out[entity] = String(id);
  }
  return out;
}

function restoreFilter(stored: unknown): PageFilter {
  if (!isRecord(stored)) return newPageFilter();
  return {
    ...stored,
    text: typeof stored.text === 'string' ? stored.text : '',
    other: isRecord(stored.other) ? stored.other : {},
  };
}

/**
 * The initial page parameters overwritten page by page: a stored page record
 * replaces the initial one whole. Null when no record is stored.
 */
export function restorePageParams(stored: unknown): PageParams | null {
  if (!isRecord(stored)) return null;
  const params = initialPageParams();
  for (const [page, record] of Object.entries(stored)) {
    if (!isRecord(record)) continue;
    params[page] = 'filter' in record ? { ...record, filter: restoreFilter(record.filter) } : record;
  }
  return params;
}

/** A stored bit set keeps only the known bits; anything else means all animations on. */
export function restorePowerMode(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < 0) return 0;
  return stored & (POWER_MODE_BITS.app | POWER_MODE_BITS.map);
}

/** A stored choice, or null when the device never made one. */
export function restoreFlag(stored: unknown): boolean | null {
  return typeof stored === 'boolean' ? stored : null;
}

const ORIENTATION_VALUES: readonly unknown[] = Object.values(ORIENTATIONS);

export function restoreOrientation(stored: unknown): Orientation | null {
  return ORIENTATION_VALUES.includes(stored) ? (stored as Orientation) : null;
}

/** A stored tab grid height in pixels, or null when none is usable. */
export function restoreTabsHeight(stored: unknown): number | null {
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : null;
}
