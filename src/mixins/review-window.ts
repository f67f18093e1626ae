/** The phone store's review prompt, offered to accounts whose units all report. */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { PhonePlatform } from 'src/platform';
import type { PushService } from 'src/platform/push';
import { DAY_SEC } from 'src/shared/constants';
import type { ResultUnit } from 'src/shared/unit-types';
import { updateAccountProps } from './account-props';

export const REVIEW_DELAY_MS = 30_000;
/** A unit without a position must be at least this old not to hold the prompt back. */
const NEW_UNIT_SEC = 7 * DAY_SEC;

export interface ReviewContext {
  store: Store<RootState>;
  platform: PhonePlatform;
  push?: Pick<PushService, 'type'> | null;
  /** Unix milliseconds; the clock of the page by default. */
  now?: () => number;
}

/** True when no unit holds the prompt back: each reported within a day or, without a position, is a week old. */
export function unitsAllowReview(units: ResultUnit[], nowSec: number): boolean {
  return units.every((unit) => {
    const positionTime = unit['position.timestamp'];
    if (typeof positionTime === 'number') return nowSec - positionTime <= DAY_SEC;
    const createdAt = unit.created_at;
    return typeof createdAt !== 'number' || nowSec - createdAt >= NEW_UNIT_SEC;
  });
}

async function considerReview({ store, platform, push, now = Date.now }: ReviewContext): Promise<void> {
  if (!platform.isPhoneShell || push?.type === 'HCM' || !platform.requestStoreReview) return;
  const nowSec = Math.round(now() / 1000);
  if (!unitsAllowReview(Object.values(store.state.resultUnits), nowSec)) return;
  try {
    if ((await platform.requestStoreReview()) === true) await updateAccountProps({ rating_window: nowSec });
  } catch (error) {
    console.warn('[review] store review failed', error);
  }
}

/** With the rating module active and its window set, considers the prompt 30 s later. */
export function openReviewWindow(context: ReviewContext): void {
  const rating = context.store.state.modules.rating;
  if (!rating?.active || !rating.config?.window) return;
  setTimeout(() => void considerReview(context), REVIEW_DELAY_MS);
}
