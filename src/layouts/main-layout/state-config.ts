import { SERVICE_MODE_PREFIX } from 'src/mixins/service-mode';
import { ENTITY_PRESETS, type EntityConfig, type StateConfig } from 'src/state/engine';
import { createUnitModule, UNIT_FIELDS_WITH_TIMESTAMP } from 'src/state/modules/unit';
import { sessionEntities } from 'src/state/modules/session';
import { commandsEntity } from 'src/state/modules/commands';
import { createNotifyModule } from 'src/state/modules/notify';

/** The fixed telemetry fields every unit is subscribed to, whatever the user chose to see. */
export const UNIT_TELEMETRY_FIELDS = [
  'position',
  'position.speed',
  'timestamp',
  'battery.level',
  'custom.battery.level',
  'gsm.mcc',
  'gsm.mnc',
  'gsm.lac',
  'gsm.cellid',
  'gsm.timestamp',
  'engine.ignition.status',
  'position.direction',
] as const;

const DEVICE = 'quodra/state/gw/devices/{id}';
const ACCOUNT = 'kavro/state/{tsp_cid}/fleet/{fleet_cid}';
const APP_FLEET = 'public/app/dravine/fleet/{fleet_id}';

const presetTopic = (entity: keyof typeof ENTITY_PRESETS): string => {
  const topic = ENTITY_PRESETS[entity].e_topic;
  if (!topic) throw new Error(`the ${entity} preset has no state topic`);
  return topic;
};

/** The unit entry: the platform's unit records with their device state, telemetry, settings and app info. */
export function unitEntity(): EntityConfig {
  return {
    module: createUnitModule(UNIT_FIELDS_WITH_TIMESTAMP),
    topics: [
      presetTopic('unit'),
      DEVICE,
      { pattern: `${DEVICE}/{field}`, params: [{ field: ['connected', 'messages_size'] }] },
      { pattern: `${DEVICE}/telemetry/{field}`, params: [{ field: [...UNIT_TELEMETRY_FIELDS] }] },
      { pattern: `${ACCOUNT}/unit/{id}/{field}`, params: [{ field: ['notify_settings', 'settings'] }] },
      ...['icon', 'tail_color', 'telemetry_values', 'cargo_mode', 'visibility'].map(
        (info) => `${APP_FLEET}/unit/{id}/info/${info}`,
      ),
    ],
  };
}

/**
 * The entity-to-topic table of `dState` for the signed-in user. Entities
 * whose own store modules are not part of the app yet run on the engine's
 * preset of the same name, or on its base module.
 */
export function createDStateDefConfig(userId: string, appId: string): StateConfig {
  const fleet = presetTopic('fleet');
  return {
    api: {},
    fleet: { topics: [fleet, `${fleet}/public`] },
    unit: unitEntity(),
    user: {
      topics: [
        { pattern: presetTopic('user'), params: [{ id: userId }] },
        { pattern: `${ACCOUNT}/user/{id}/settings`, params: [{ id: userId }] },
      ],
    },
    sharelink: { topics: [presetTopic('sharelink')] },
    notifyConfig: {
      topics: [
        { pattern: `${ACCOUNT}/user/mobile_app/{user_id}`, params: [{ user_id: userId }] },
        { pattern: `${ACCOUNT}/user/notify_config/{user_id}`, params: [{ user_id: userId }] },
      ],
    },
    geofence: { topics: [presetTopic('geofence'), `${APP_FLEET}/geofence/{id}/info/visibility`] },
    channel: {},
    notify: {
      module: createNotifyModule(),
      topics: [{ pattern: 'kavro/notifications/{app_id}/{n_type}', params: [{ app_id: appId }] }],
    },
    ...sessionEntities(appId),
    commands: commandsEntity(appId),
  };
}

/** The connection's client name: app, version, the service-mode mark when the provider works inside, "-dState". */
export function dStateClientName(appName: string, version: string, serviceMode: boolean): string {
  return `${appName}:${version}${serviceMode ? SERVICE_MODE_PREFIX : ''}-dState`;
}
