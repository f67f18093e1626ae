import type { Account } from '../account/account';
import { accountStateTopic, type RetainedMessage } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { platformNow } from '../clock';

/** A geofence as the demo fixture holds it; `hidden` puts a retained visibility message beside it. */
export interface DemoGeofence {
  id: string;
  name?: string;
  type?: string;
  hidden?: boolean;
  [field: string]: unknown;
}

export interface GeofenceError {
  reason: string;
  selector?: string;
}

/** A geofence request the platform refuses. */
export class GeofenceFault extends Error {
  constructor(
    readonly code: number,
    readonly errors: GeofenceError[],
  ) {
    super(errors.map((e) => e.reason).join('; '));
  }
}

export const MAX_GEOFENCE_NAME = 255;
export const MAX_GEOFENCE_DESCRIPTION = 1024;
/** The account's limit, as the login host's app configuration reports it. */
export const MAX_GEOFENCES = 100;
const SHAPES = new Set(['circle', 'rectangle', 'polygon']);
const COLOR =
  /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/i;
const SAVED_FIELDS = ['name', 'type', 'description', 'color', 'center', 'radius', 'points'] as const;

const isPair = (value: unknown): value is [number, number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((c) => typeof c === 'number' && Number.isFinite(c)) &&
  Math.abs(value[0]) <= 90 &&
  Math.abs(value[1]) <= 180;

/**
 * The account's geofences as the platform keeps them: a retained record per
 * geofence under the account's fleet, created, changed and deleted by the
 * geofence commands. Visibility is the app's own retained message beside it.
 */
export class PlatformGeofences {
  private nextId = 1;

  constructor(
    private readonly account: Account,
    private readonly state: PlatformState,
  ) {}

  private get records(): DemoGeofence[] {
    return (this.account.geofences ??= []);
  }

  recordTopic(id: string): string {
    return `${accountStateTopic(this.account)}/geofence/${id}`;
  }

  visibilityTopic(id: string): string {
    return `public/app/dravine/fleet/${this.account.user.fleet_cid}/geofence/${id}/info/visibility`;
  }

  private record({ hidden: _hidden, ...geofence }: DemoGeofence) {
    return { ...geofence, fleet_cid: this.account.user.fleet_cid, tsp_cid: this.account.user.tsp_cid };
  }

  /** The retained records of the fixture's geofences, with the visibility messages of the hidden ones. */
  demoState(): RetainedMessage[] {
    return this.records.flatMap((geofence) => [
      { topic: this.recordTopic(geofence.id), value: this.record(geofence) },
      ...(geofence.hidden ? [{ topic: this.visibilityTopic(geofence.id), value: { is_visible: false } }] : []),
    ]);
  }

  find(id: unknown): DemoGeofence | undefined {
    return this.records.find((g) => g.id === String(id));
  }

  /** Puts a geofence in place, or changes one, as an operator's other tool would; tests name it as they like. */
  async put(geofence: DemoGeofence): Promise<void> {
    const at = this.records.findIndex((g) => g.id === geofence.id);
    if (at >= 0) this.records[at] = geofence;
    else this.records.push(geofence);
    await this.state.publish(this.recordTopic(geofence.id), this.record(geofence));
  }

  private checkFleet(fleetId: unknown): void {
    if (fleetId !== undefined && String(fleetId) !== String(this.account.user.fleet_cid)) {
      throw new GeofenceFault(403, [{ reason: 'No access to this fleet' }]);
    }
  }

  /** Every wrong field of one record at once; shape errors name no field of the form. */
  private check(input: Record<string, unknown>, own: DemoGeofence | undefined): Record<string, unknown> {
    const merged = { ...own, ...input };
    const errors: GeofenceError[] = [];
    const name = typeof merged.name === 'string' ? merged.name.trim() : '';
    if (!name || name.length > MAX_GEOFENCE_NAME) {
      errors.push({ reason: `The name must have 1 to ${MAX_GEOFENCE_NAME} characters`, selector: 'name' });
    }
    const { description = '', color, type } = merged;
    if (typeof description !== 'string' || description.length > MAX_GEOFENCE_DESCRIPTION) {
      errors.push({
        reason: `The description must have at most ${MAX_GEOFENCE_DESCRIPTION} characters`,
        selector: 'description',
      });
    }
    if (color !== undefined && (typeof color !== 'string' || !COLOR.test(color))) {
      errors.push({ reason: 'The colour is not a CSS colour', selector: 'color' });
    }
    if (typeof type !== 'string' || !SHAPES.has(type)) {
      errors.push({ reason: 'Unknown geofence type' });
    } else if (type === 'circle') {
      const radius = merged.radius;
      if (!isPair(merged.center) || typeof radius !== 'number' || !(radius >= 1)) {
        errors.push({ reason: 'A circle needs a centre and a radius of at least 1 m' });
      }
    } else {
      const points = merged.points;
      const counts = type === 'rectangle' ? [4, 4] : [3, 20];
      if (!Array.isArray(points) || !points.every(isPair) || points.length < counts[0] || points.length > counts[1]) {
        errors.push({ reason: `A ${type} needs ${counts.join(' to ')} points` });
      }
    }
    if (errors.length) throw new GeofenceFault(400, errors);
    return Object.fromEntries(SAVED_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  }

  async create(records: Record<string, unknown>[], fleetId: unknown): Promise<DemoGeofence[]> {
    this.checkFleet(fleetId);
    if (this.records.length + records.length > MAX_GEOFENCES) {
      throw new GeofenceFault(400, [{ reason: `At most ${MAX_GEOFENCES} geofences` }]);
    }
    const checked = records.map((record) => this.check(record, undefined));
    const created = checked.map((fields) => ({ ...fields, id: `g-${platformNow().toString(36)}-${this.nextId++}` }));
    for (const geofence of created) await this.put(geofence);
    return created.map((g) => this.record(g));
  }

  async update(records: Record<string, unknown>[], fleetId: unknown): Promise<DemoGeofence[]> {
    this.checkFleet(fleetId);
    const changes = records.map((record) => {
      const own = this.find(record.id);
      if (!own) throw new GeofenceFault(404, [{ reason: 'No such geofence' }]);
      return { ...own, ...this.check(record, own), id: own.id };
    });
    for (const geofence of changes) await this.put(geofence);
    return changes.map((g) => this.record(g));
  }

  /** Deletes the geofences and clears their records; the app clears their visibility. */
  async delete(ids: string[], fleetId: unknown): Promise<{ id: string }[]> {
    this.checkFleet(fleetId);
    if (ids.some((id) => !this.find(id))) throw new GeofenceFault(404, [{ reason: 'No such geofence' }]);
    for (const id of ids) {
      this.records.splice(
        this.records.findIndex((g) => g.id === id),
        1,
      );
      await this.state.clear(this.recordTopic(id));
    }
    return ids.map((id) => ({ id }));
  }
}
