/** One notification as the platform sends it in a day list and on the live topic. */
export interface NotificationItem {
  /** Colon-separated; the third part is the id of the notification's event interval. */
  pkey?: string;
  /** The level, a `NOTIFY_LEVELS` value. */
  type?: number;
  n_type?: string;
  sub_n_type?: string;
  unit_id?: number | string;
  /** Unix seconds. */
  time?: number;
  /** For two-sided kinds: true at the begin, false at the end. */
  active?: boolean;
  /** The geofence id. */
  ref?: number | string;
  /** km/h. */
  speed?: number;
  charge_battery?: number;
  /** Minutes. */
  no_message_time?: number;
  /** The counter's label. */
  label?: string;
  /** km. */
  total_mileage?: number;
  /** Seconds. */
  total_duration?: number;
  /** A trigger's schema; `param` names the watched telemetry parameter. */
  own_schema?: { param?: string; type?: string } | string;
  first_param_v?: unknown;
  /** The trigger's name. */
  name?: string;
  /** The service provider's name. */
  td_company_name?: string;
  /** The channel a "no_send" warning is about. */
  user_n_type?: string;
  /** A text and an icon the platform may supply; used only when the device has none of its own. */
  text?: string;
  icon?: string;
  route?: string;
  begin?: number;
  end?: number;
  lat?: number;
  lon?: number;
  [field: string]: unknown;
}
