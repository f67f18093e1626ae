/**
 * The account's counters as the platform keeps them: each counter's setting
 * per unit, published with the unit's settings, and its running total per
 * unit, published as the counter state. Totals start from the trips of the
 * unit's history since the counter's start and grow as the units drive. A
 * reset, a turn-off and a reached limit raise the platform's notifications.
 */
import type { Account, AccountUnit } from '../account/account';
import { distanceKm, tripMessages, tripsMeeting } from '../account/history-generator';
import { historyUnitOf } from '../account/history';
import { accountStateTopic } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { RpcFault } from '../rpc/dispatch';
import { DEMO_COUNTERS, DEMO_COUNTER_SETTINGS, type AccountCounter, type CounterKind } from './demo-counters';
import { platformNowSec } from '../clock';

/**
 * One counter as set on one unit, stored in the unit's `settings.counters` under the counter's id.
 * `settingOf` returns the stored object itself, and `reset` and `checkLimit` change it in place.
 */
export interface CounterSetting {
  kind: CounterKind;
  /**
   * With null, notifications fall back to the counter's own label.
   */
  label: string | null;
  /**
   * In km or seconds by kind. Null means no limit, and `setOrUpdate` stores a limit of 0 as null
   * too.
   */
  limit: number | null;
  limit_by_measure?: Record<string, number>;
  notify_send: boolean;
  /**
   * While present, `checkLimit` raises no further warning. A reset or a changed limit removes it.
   */
  notify_sent_time?: number;
  time_begin: number;
}

/** A notification the platform raises, as the live topic carries it. */
export type CounterNotification = {
  /**
   * 1 for a reached limit, 2 for a reset or a counter taken off the unit.
   */
  type: 1 | 2;
  n_type: string;
  unit_id: number;
  time: number;
  label: string;
  /**
   * Just one of the two totals is filled in, chosen by the counter's kind through `TOTAL_FIELD`.
   */
  total_mileage?: number;
  total_duration?: number;
};

export interface CounterSwitches {
  /** Every `counters.get` fails. */
  getFails: boolean;
  /** Every `counter.unit.reset` fails. */
  resetFails: boolean;
}

/**
 * Names the total in the published state and in notifications alike, so both change together.
 */
const TOTAL_FIELD: Record<CounterKind, 'total_mileage' | 'total_duration'> = {
  mileage: 'total_mileage',
  engine_hours: 'total_duration',
};

/** Longest label a unit may give a counter. */
const MAX_LABEL_LENGTH = 40;
/** Largest limit: a thousand million kilometres, a million hours. */
const MAX_LIMIT: Record<CounterKind, number> = { mileage: 1_000_000_000, engine_hours: 1_000_000 * 3600 };

/**
 * Counter 901 on unit 30001 gives `901:30001`.
 */
const key = (counterId: number, unitId: number) => `${counterId}:${unitId}`;
/**
 * `round(12.34567, 3)` gives 12.346.
 */
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;
/**
 * Null and arrays also have the type `object`, hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Builds the fault without throwing it; `selector` names the refused field for the caller.
 */
const invalid = (selector: string, reason: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);
const notFound = (reason: string) => new RpcFault(404, 'Not found', reason, [{ code: 404, reason }]);

/** What the unit's history drove within [begin, now]: kilometres and seconds on the move. */
export function historyTotals(unit: AccountUnit, begin: number, now: number): { km: number; seconds: number } {
  const history = historyUnitOf(unit);
  let km = 0;
  let seconds = 0;
  // A trip may reach over either end of the span, so both the points and the time below are
  // limited to it.
  for (const trip of tripsMeeting(history, begin, now, now)) {
    const points = tripMessages(history, trip, begin, now);
    // Distances are summed within one trip, so a gap between trips adds nothing, and neither does
    // a trip with fewer than two points.
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      km += distanceKm(
        [a['position.latitude'], a['position.longitude']],
        [b['position.latitude'], b['position.longitude']],
      );
    }
    // A trip from 100 to 400 with `begin` 250 and `now` 1000 counts 400 - 250 = 150 seconds.
    seconds += Math.max(0, Math.min(trip.end, now) - Math.max(trip.begin, begin));
  }
  return { km, seconds };
}

/**
 * Settings live in the account's units and totals in `totals`, so whoever adds or removes one must
 * do the same to the other. Changes are made in memory first, then published, and notified last.
 */
export class PlatformCounters {
  /**
   * Copies, so changes to an instance's counters don't reach the shared demo constants.
   */
  readonly counters: AccountCounter[] = DEMO_COUNTERS.map((c) => ({ ...c }));
  readonly switches: CounterSwitches = { getFails: false, resetFails: false };
  /** Every notification raised, oldest first. */
  readonly raised: CounterNotification[] = [];
  /** Running totals by counter and unit, in km or s. */
  private readonly totals = new Map<string, number>();
  /** Where each moving unit was last seen, for what it drove since. */
  private readonly lastSeen = new Map<number, { latitude: number; longitude: number; time: number }>();

  /**
   * Writes the demo settings into the given account, replacing any the unit has under the same
   * counter id. Nothing is published here; that takes a call to `publishAll`.
   */
  constructor(
    private readonly account: Account,
    private readonly state: Pick<PlatformState, 'publish'>,
    /** Hands a raised notification to the live feed. */
    private readonly notify: (notification: CounterNotification) => Promise<unknown>,
    now = platformNowSec(),
  ) {
    for (const seed of DEMO_COUNTER_SETTINGS) {
      const unit = this.findUnit(seed.unitId);
      const counter = this.findCounter(seed.counterId);
      // A setting whose unit or counter the account lacks is passed over rather than failing the
      // start.
      if (!unit || !counter) continue;
      // 20 days back is 1,728,000 seconds before `now`.
      const timeBegin = now - seed.daysBack * 86_400;
      this.settingsOf(unit)[String(counter.id)] = {
        kind: counter.kind,
        label: seed.label,
        limit: seed.limit,
        ...(seed.limitByMeasure ? { limit_by_measure: { ...seed.limitByMeasure } } : {}),
        notify_send: seed.notifySend,
        time_begin: timeBegin,
      };
      const driven = historyTotals(unit, timeBegin, now);
      // Kilometres are kept to three places, that is to the metre; seconds stay as they come.
      this.totals.set(key(counter.id, unit.id), counter.kind === 'mileage' ? round(driven.km, 3) : driven.seconds);
    }
  }

  /** The retained state of every unit's counters: settings and totals. */
  async publishAll(now = platformNowSec()): Promise<void> {
    for (const unit of this.account.units) {
      const settings = unit.settings?.counters;
      // Units that never had a counter get no settings message at all.
      if (!isRecord(settings)) continue;
      await this.publishSettings(unit);
      for (const id of Object.keys(settings)) await this.publishTotal(Number(id), unit.id, now);
    }
  }

  /** The unit's counters' state topic of one counter. */
  stateTopic(counterId: number, unitId: number): string | null {
    const counter = this.findCounter(counterId);
    // The kind is part of the topic, so an unknown counter has none. Callers that assert a
    // non-null result have looked the counter up beforehand.
    return counter ? `kavro/notifications/counter/${counter.kind}/${counterId}/units/${unitId}/info` : null;
  }

  /**
   * One topic carries all counters of a unit, so changing one means publishing the whole set
   * again.
   */
  settingsTopic(unitId: number): string {
    return `${accountStateTopic(this.account)}/unit/${unitId}/settings`;
  }

  /**
   * A total of 0 comes back as 0; null means that none is kept for the pair.
   */
  total(counterId: number, unitId: number): number | null {
    return this.totals.get(key(counterId, unitId)) ?? null;
  }

  /** Sets a running total (km or s), as driving would have brought it; limits are checked as ever. */
  async setTotal(counterId: number, unitId: number, total: number, now = platformNowSec()): Promise<void> {
    if (!this.settingOf(counterId, unitId)) throw new Error(`counter ${counterId} is not set on unit ${unitId}`);
    this.totals.set(key(counterId, unitId), total);
    // The new total goes out before the limit check, so its state is published ahead of a warning
    // about it.
    await this.publishTotal(counterId, unitId, now);
    await this.checkLimit(counterId, unitId, now);
  }

  /** A unit moved: its counters grow by the distance and, when it drove, by the time. */
  async moved(unit: AccountUnit, now: number): Promise<void> {
    const { latitude, longitude, speed } = unit.position;
    const last = this.lastSeen.get(unit.id);
    // Recorded before the early return, so parked time isn't counted later. Seen standing at 100
    // and driving at 160, the unit gains 60 seconds, not the time since it last drove.
    this.lastSeen.set(unit.id, { latitude, longitude, time: now });
    const settings = unit.settings?.counters;
    if (!last || !isRecord(settings) || !speed) return;
    const km = distanceKm([last.latitude, last.longitude], [latitude, longitude]);
    // A time earlier than the last sighting adds nothing instead of shrinking the total.
    const seconds = Math.max(0, now - last.time);
    for (const id of Object.keys(settings)) {
      const counterId = Number(id);
      const setting = this.settingOf(counterId, unit.id);
      if (!setting) continue;
      const before = this.totals.get(key(counterId, unit.id)) ?? 0;
      // Rounding at each step stops floating-point noise from piling up: 0.1 + 0.2 is stored as
      // 0.3.
      this.totals.set(key(counterId, unit.id), setting.kind === 'mileage' ? round(before + km, 3) : before + seconds);
      await this.publishTotal(counterId, unit.id, now);
      await this.checkLimit(counterId, unit.id, now);
    }
  }

  /** `counters.get` {kinds}: the account's counters of those kinds (of both without any). */
  list(params: Record<string, unknown>): AccountCounter[] {
    if (this.switches.getFails) throw new RpcFault(500, 'Server error', 'the counters service is unavailable');
    const kinds = params.kinds;
    // A missing `kinds` is fine, but null, a single text or a list with one unknown kind is
    // refused.
    if (kinds !== undefined && (!Array.isArray(kinds) || kinds.some((k) => k !== 'mileage' && k !== 'engine_hours')))
      throw invalid('kinds', 'a list of counter kinds is expected');
    const wanted = Array.isArray(kinds) && kinds.length ? kinds : ['mileage', 'engine_hours'];
    // Copies again, so a caller can't alter the account's counters through the answer.
    return this.counters.filter((c) => wanted.includes(c.kind)).map((c) => ({ ...c }));
  }

  /** Sets the counter on the unit (`update` false) or changes its setting there. */
  async setOrUpdate(kind: CounterKind, update: boolean, params: Record<string, unknown>): Promise<unknown> {
    // Passing the kind keeps a mileage method from touching an engine-hours counter.
    const { counter, unit } = this.target(params, kind);
    const existing = this.settingOf(counter.id, unit.id);
    if (update && !existing) throw notFound('the counter is not set on the unit');
    if (!update && existing) throw invalid('counter_id', 'the counter is already set on the unit');
    const label = params.label;
    if (label !== undefined && label !== null && typeof label !== 'string')
      throw invalid('label', 'a text is expected');
    if (typeof label === 'string' && label.length > MAX_LABEL_LENGTH)
      throw invalid('label', `at most ${MAX_LABEL_LENGTH} characters`);
    const limit = params.limit;
    // A missing limit is refused as well, since `undefined` is neither null nor a number. Updates
    // must therefore send it each time, unlike the label.
    if (limit !== null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0))
      throw invalid('limit', 'a whole number or null is expected');
    if (typeof limit === 'number' && limit > MAX_LIMIT[kind]) throw invalid('limit', 'the limit is too large');
    const byMeasure = params.limit_by_measure;
    if (byMeasure !== undefined && (kind !== 'mileage' || !isRecord(byMeasure)))
      throw invalid('limit_by_measure', 'the limit in each measure system is expected');
    if (typeof params.notify_send !== 'boolean') throw invalid('notify_send', 'true or false is expected');
    // The checks all stand above this point, so a refused call leaves the setting, the total and
    // the topics untouched.
    const now = platformNowSec();
    // An unchanged limit keeps `notify_sent_time`, so renaming a counter doesn't repeat its
    // warning. Going from 5000 to 6000 drops it, and the new limit can warn in its turn.
    const limitChanged = !existing || existing.limit !== limit;
    // An empty label and a limit of 0 both become null. The start time survives an update, because
    // the running total does too.
    const setting: CounterSetting = {
      kind,
      label: typeof label === 'string' && label !== '' ? label : null,
      limit: limit || null,
      ...(isRecord(byMeasure) && limit ? { limit_by_measure: byMeasure as Record<string, number> } : {}),
      notify_send: params.notify_send,
      ...(existing?.notify_sent_time && !limitChanged ? { notify_sent_time: existing.notify_sent_time } : {}),
      time_begin: existing?.time_begin ?? now,
    };
    // An update that leaves the label out keeps it.
    if (update && label === undefined && existing) setting.label = existing.label;
    this.settingsOf(unit)[String(counter.id)] = setting;
    // Must come before `publishTotal`, which sends nothing while no total exists.
    if (!existing) this.totals.set(key(counter.id, unit.id), 0);
    await this.publishSettings(unit);
    if (!existing) await this.publishTotal(counter.id, unit.id, now);
    // An update can put the limit below what is already driven: with a total of 120, a new limit
    // of 100 warns at once if `notify_send` is on.
    await this.checkLimit(counter.id, unit.id, now);
    // Read after the check, so the answer includes a `notify_sent_time` that was only just
    // written.
    return this.answer(counter.id, unit.id);
  }

  /** `counter.unit.reset` {unit_id, counter_id, reset_time}: the total goes back to 0 from that moment. */
  async reset(params: Record<string, unknown>): Promise<unknown> {
    if (this.switches.resetFails) throw new RpcFault(500, 'Server error', 'the counter could not be reset');
    const { counter, unit } = this.target(params);
    const setting = this.settingOf(counter.id, unit.id);
    if (!setting) throw notFound('the counter is not set on the unit');
    const resetTime = params.reset_time;
    if (typeof resetTime !== 'number' || !Number.isInteger(resetTime) || resetTime <= 0)
      throw invalid('reset_time', 'unix seconds are expected');
    // Kept for the notification, because the total is zeroed before that is raised.
    const had = this.total(counter.id, unit.id) ?? 0;
    setting.time_begin = resetTime;
    // Lets the same limit warn again once the new total reaches it.
    delete setting.notify_sent_time;
    this.totals.set(key(counter.id, unit.id), 0);
    await this.publishSettings(unit);
    // The zero carries the requested reset time, not the current one.
    await this.publishTotal(counter.id, unit.id, resetTime);
    await this.raise(2, `${counter.kind}_reset`, counter, unit, setting, had, resetTime);
    return this.answer(counter.id, unit.id);
  }

  /** `counter.unit.unset` {unit_id, counter_id}: the counter leaves the unit. */
  async unset(params: Record<string, unknown>): Promise<unknown> {
    const { counter, unit } = this.target(params);
    const setting = this.settingOf(counter.id, unit.id);
    if (!setting) throw notFound('the counter is not set on the unit');
    // The old total and the setting are both picked up before the deletion, as the notification
    // needs them afterwards.
    const had = this.total(counter.id, unit.id) ?? 0;
    delete this.settingsOf(unit)[String(counter.id)];
    this.totals.delete(key(counter.id, unit.id));
    await this.publishSettings(unit);
    // `publishTotal` would skip a missing total and leave the old one standing, so null is
    // published directly.
    await this.state.publish(this.stateTopic(counter.id, unit.id)!, null);
    await this.raise(2, `${counter.kind}_unset`, counter, unit, setting, had, platformNowSec());
    return { counter_id: counter.id, unit_id: unit.id };
  }

  /**
   * Reads the stored setting afresh, so the caller sees the state after all steps of the call.
   */
  private answer(counterId: number, unitId: number) {
    return { counter_id: counterId, unit_id: unitId, ...this.settingOf(counterId, unitId) };
  }

  /** The counter and the unit a call names, both of the account (and the counter of the method's kind). */
  private target(params: Record<string, unknown>, kind?: CounterKind): { counter: AccountCounter; unit: AccountUnit } {
    // Numeric texts are accepted as ids. A missing id becomes NaN, which equals no id and ends in
    // the 404.
    const counter = this.findCounter(Number(params.counter_id));
    if (!counter || (kind && counter.kind !== kind)) throw notFound('no such counter');
    const unit = this.findUnit(Number(params.unit_id));
    if (!unit) throw notFound('no such unit');
    return { counter, unit };
  }

  /**
   * Raises the limit warning at most once per `notify_sent_time`; a total equal to the limit
   * already counts as reached.
   */
  private async checkLimit(counterId: number, unitId: number, now: number): Promise<void> {
    const setting = this.settingOf(counterId, unitId);
    const total = this.total(counterId, unitId);
    const counter = this.findCounter(counterId);
    const unit = this.findUnit(unitId);
    if (!setting || !counter || !unit || total === null) return;
    if (!setting.notify_send || !setting.limit || setting.notify_sent_time || total < setting.limit) return;
    // Set before the first `await`, so a second check that starts while this one is publishing
    // finds it and stays silent.
    setting.notify_sent_time = now;
    await this.publishSettings(unit);
    await this.raise(1, `${counter.kind}_counter`, counter, unit, setting, total, now);
  }

  /**
   * Builds the notification from the arguments alone, which is why `unset` can use it after
   * deleting the setting.
   */
  private async raise(
    type: 1 | 2,
    nType: string,
    counter: AccountCounter,
    unit: AccountUnit,
    setting: CounterSetting,
    total: number,
    time: number,
  ): Promise<void> {
    const notification: CounterNotification = {
      type,
      n_type: nType,
      unit_id: unit.id,
      time,
      label: setting.label || counter.label,
      [TOTAL_FIELD[counter.kind]]: total,
    };
    // Recorded before the hand-over, so it stays in the list even if `notify` rejects.
    this.raised.push(notification);
    await this.notify(notification);
  }

  /**
   * Sends the complete set, so a removed counter shows by its absence.
   */
  private async publishSettings(unit: AccountUnit): Promise<void> {
    await this.state.publish(this.settingsTopic(unit.id), { counters: { ...this.settingsOf(unit) } });
  }

  /**
   * Does nothing for an unknown counter or a pair without a total.
   */
  private async publishTotal(counterId: number, unitId: number, time: number): Promise<void> {
    const counter = this.findCounter(counterId);
    const total = this.total(counterId, unitId);
    if (!counter || total === null) return;
    await this.state.publish(this.stateTopic(counterId, unitId)!, { time, [TOTAL_FIELD[counter.kind]]: total });
  }

  /**
   * Creates the missing containers on the unit, so use it for writing. `settingOf` reads without
   * leaving an empty object behind.
   */
  private settingsOf(unit: AccountUnit): Record<string, CounterSetting> {
    unit.settings ??= {};
    if (!isRecord(unit.settings.counters)) unit.settings.counters = {};
    return unit.settings.counters as Record<string, CounterSetting>;
  }

  private settingOf(counterId: number, unitId: number): CounterSetting | undefined {
    const unit = this.findUnit(unitId);
    const settings = unit?.settings?.counters;
    return isRecord(settings) ? (settings[String(counterId)] as CounterSetting | undefined) : undefined;
  }

  /**
   * Compares strictly, so ids taken from object keys or params must be converted to numbers first.
   */
  private findUnit(unitId: number): AccountUnit | undefined {
    return this.account.units.find((u) => u.id === unitId);
  }

  private findCounter(counterId: number): AccountCounter | undefined {
    return this.counters.find((c) => c.id === counterId);
  }
}
