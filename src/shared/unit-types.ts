import type { UnitStatus } from './constants';
import type { TrackPointKind } from './track-points';

/** A unit's counter settings, by counter id, inside its `settings`. */
/** A counter's setting on one unit, as the platform keeps it. */
export interface UnitCounterSetting {
  kind?: string;
  /** The unit's own name for the counter; empty takes the account counter's. */
  label?: string | null;
  /** Whole km for mileage, seconds for engine hours; null or absent: no limit. */
  limit?: number | null;
  /** Mileage only: the limit as typed or converted in each measure system. */
  limit_by_measure?: Record<string, number> | null;
  notify_send?: boolean;
  notify_sent_time?: number | null;
  /** Unix seconds of the start or the last reset. */
  time_begin?: number;
  [field: string]: unknown;
}

export interface UnitSettings {
  counters?: Record<string, UnitCounterSetting>;
  [field: string]: unknown;
}

/**
 * A unit as the platform keeps it in `dState/unit`. Telemetry fields are
 * keyed by their dotted names; "connected", "position" and "position.speed"
 * carry their set time under the name followed by ".timestamp".
 */
export interface UnitRecord {
  id?: string;
  name?: string;
  cid?: string;
  fleet_cid?: string;
  app_id?: string | null;
  device_type_id?: number | string;
  hw_id?: number | string;
  protocol_id?: number | string;
  configuration?: { ident?: string; password?: string };
  data_c?: Record<string, unknown>;
  extra_data?: Record<string, unknown>;
  settings?: UnitSettings | null;
  notify_settings?: Record<string, unknown> | null;
  is_visible?: boolean;
  connected?: boolean;
  timestamp?: number;
  messages_size?: number;
  messages_rotate?: number;
  icon_content?: string;
  tail_color?: string;
  telemetry_values?: unknown[];
  [field: string]: unknown;
}

/** The record of `resultUnits`: the unit record as last merged, with the pipeline's fields. */
export interface ResultUnit extends UnitRecord {
  tripStatus?: 1 | 2;
  tripTimeAgo?: number;
  movingState?: TrackPointKind;
  connectionStatus?: UnitStatus;
  storagePercent?: number | null;
  /** Unix seconds of the first message, once asked for. */
  firstMsgTimestamp?: number;
}

export interface LatLon {
  lat: number;
  lon: number;
}
