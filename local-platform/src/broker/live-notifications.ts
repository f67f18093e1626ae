/**
 * Live notifications: the platform keeps each one in the account's service
 * and publishes it, not retained, on "kavro/notifications/{app_id}/{n_type}".
 * A trip's or security mode's notification also moves the unit's retained
 * state of that kind, as the platform's own state would follow the event.
 */
import type { Account } from '../account/account';
import type { NotificationService, PlatformNotification } from '../account/notification-service';
import type { LiveTrips } from './live-trips';
import type { PlatformState } from './platform-state';
import { notifyStateTopic } from './unit-notifications';
import { accountTopic } from './account-topics';
import { platformNowSec } from '../clock';

export const liveNotificationTopic = (appId: string, kind: string) => `kavro/notifications/${appId}/${kind}`;

/** What a caller gives: the kind and its fields; key, level and time are filled in when absent. */
export type RaisedNotification = Partial<PlatformNotification> & { n_type: string };

/** How often the demo's units raise a notification. */
export const DEMO_NOTIFICATION_INTERVAL_MS = 30_000;

export class LiveNotifications {
  private nextId = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private step = 0;
  /** Runs once a notification is out, before `raise` resolves: its delivery through the channels. */
  afterRaise: ((notification: PlatformNotification) => Promise<void>) | null = null;

  constructor(
    private readonly account: Account,
    private readonly service: NotificationService,
    private readonly state: Pick<PlatformState, 'publish' | 'publishLive'>,
    private readonly appId: string,
    private readonly liveTrips?: Pick<LiveTrips, 'startTrip' | 'endTrip' | 'tripRecords'>,
  ) {}

  async raise(given: RaisedNotification): Promise<PlatformNotification> {
    const now = platformNowSec();
    const notification: PlatformNotification = {
      type: 1,
      time: now,
      ...given,
      pkey: given.pkey ?? `${given.unit_id ?? 0}:${given.n_type}:${800_000_000 + this.nextId++}:l`,
    } as PlatformNotification;
    const unitId = Number(notification.unit_id);
    if (Number.isFinite(unitId) && notification.type === 1) {
      if (notification.n_type === 'security_mode') {
        await this.state.publish(notifyStateTopic('security_mode', unitId), { active: true, time: notification.time });
      }
    }
    this.service.add(notification);
    // The live topic is one of the account's own: the broker keeps it under the account.
    const topic = accountTopic(this.account.user.cid, liveNotificationTopic(this.appId, notification.n_type));
    await this.state.publishLive(topic, notification);
    await this.afterRaise?.(notification);
    return notification;
  }

  /** A trip of a unit ends (with its track) or begins, its state and notification going out together. */
  async trip(unitId: number, active: boolean): Promise<PlatformNotification> {
    const now = platformNowSec();
    const unit = this.account.units.find((u) => u.id === unitId);
    const here = unit ? { lat: unit.position.latitude, lon: unit.position.longitude } : {};
    if (!this.liveTrips) return this.raise({ n_type: 'trip', unit_id: unitId, active, ...here });
    if (active) await this.liveTrips.startTrip(unitId, now);
    else await this.liveTrips.endTrip(unitId, now);
    const [trip] = this.liveTrips.tripRecords(unitId, now - 86_400, now, now).slice(-1);
    const track = !active && trip?.route ? { route: trip.route, begin: trip.begin, end: trip.end } : {};
    const key = trip ? `${unitId}:trip:${String(trip.id)}:${active ? 'b' : 'e'}` : undefined;
    return this.raise({ n_type: 'trip', unit_id: unitId, active, pkey: key, ...track, ...here });
  }

  /** The demo: the moving units take turns at a trip's end and new start, speeding and a low battery. */
  startDemo(unitIds: number[], intervalMs = DEMO_NOTIFICATION_INTERVAL_MS): void {
    this.stop();
    if (!unitIds.length) return;
    this.timer = setInterval(() => {
      const unitId = unitIds[this.step % unitIds.length];
      const kind = Math.floor(this.step / unitIds.length) % 3;
      this.step += 1;
      const unit = this.account.units.find((u) => u.id === unitId);
      const here = unit ? { lat: unit.position.latitude, lon: unit.position.longitude } : {};
      const raised =
        kind === 0
          ? this.trip(unitId, false).then(() => this.trip(unitId, true))
          : kind === 1
            ? this.raise({
                n_type: 'speed',
                unit_id: unitId,
                speed: Math.round((unit?.position.speed ?? 0) + 38),
                ...here,
              })
            : this.raise({ n_type: 'charge_battery', unit_id: unitId, charge_battery: 14, active: true, ...here });
      raised.catch((error: unknown) => console.error('[local-platform] a live notification failed:', error));
    }, intervalMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
