/** The analytics client a deployment installs on the global app object; it counts goals. */
export interface AnalyticsClient {
  reachGoal(goal: string, params: StatsParams): void;
}

export type StatsParams = Record<string, unknown>;

/** Analytics goals reported by the screens. */
export interface Stats {
  triggerEvent(name: string, params?: StatsParams): void;
}

/** The only fields of an event's params that reach the goal. */
export const FORWARDED_FIELDS = ['userId', 'unitId', 'geofenceId', 'format'] as const;

/** "VRK_" and the event name upper-cased with "_" for "-"; loading the trips alone is a goal of its own. */
export function goalName(event: string, params: StatsParams = {}): string {
  const goal = `VRK_${event.replace(/-/g, '_').toUpperCase()}`;
  const types = params.types;
  if (goal === 'VRK_LOAD_EVENTS' && Array.isArray(types) && types.length === 1 && types[0] === 'trip') {
    return 'VRK_LOAD_TRIPS';
  }
  return goal;
}

export function forwardedParams(params: StatsParams = {}): StatsParams {
  const out: StatsParams = {};
  for (const field of FORWARDED_FIELDS) if (params[field] !== undefined) out[field] = params[field];
  return out;
}

export interface StatsOptions {
  /** The analytics counter id of the deployment; nothing is sent without one. */
  counterId: () => string | undefined;
  client: () => AnalyticsClient | undefined;
}

/** `$stats`: never fails, and reports only with a counter id and an installed client. */
export function createStats({ counterId, client }: StatsOptions): Stats {
  return {
    triggerEvent(name, params = {}) {
      const analytics = client();
      if (!counterId() || !analytics) return;
      try {
        analytics.reachGoal(goalName(name, params), forwardedParams(params));
      } catch {
        // Analytics must never break what the user is doing.
      }
    },
  };
}
