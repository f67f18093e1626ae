import { BUILD_CONFIG } from 'src/boot/build-config';
import { createEntityModule, type EntityConfig, type EntityModule } from 'src/state/engine';

/**
 * The account's sign-in sessions of this app and its live MQTT client
 * sessions: base entity modules whose changes are observable, as the session
 * lists and the service-mode flags show them.
 */
export function createSessionModule(): EntityModule {
  return createEntityModule({ state: { reactivity: true } });
}

/** A session of this app under "kavro/state/{tsp_cid}/app/{app_id}/session/{id}". */
export interface SessionRecord {
  id: string;
  app_id?: string;
  type?: string;
  token_id?: string;
  updated_at?: number;
  /** A JSON text: ip, device_data {model, platform}, app_version, user_agent. */
  data?: string;
  [field: string]: unknown;
}

/** A live MQTT connection of the account; readers use `client_id` only. */
export interface MqttSessionRecord {
  id: string;
  client_id?: string;
  [field: string]: unknown;
}

export const SESSION_TOPIC = 'kavro/state/{tsp_cid}/app/{app_id}/session/{id}';
export const MQTT_SESSION_TOPIC = 'quodra/state/mqtt/sessions/{id}';

/** The `session` and `mqttSession` entries of the dState configuration. */
export function sessionEntities(appId: string = BUILD_CONFIG.APP_ID): Record<'session' | 'mqttSession', EntityConfig> {
  return {
    session: {
      module: createSessionModule(),
      topics: [{ pattern: SESSION_TOPIC, params: [{ app_id: appId }] }],
    },
    mqttSession: { module: createSessionModule(), topics: [MQTT_SESSION_TOPIC] },
  };
}
