import { getColorByName, THEME_COLORS } from 'src/css/theme';
import { t } from 'src/i18n/translator';
import type { GeofenceRecord } from 'src/store/root/map-layers';
import { getArea, getCircleArea, getCirclePerimeter, getPerimeter } from './geometry';

export type { GeofenceRecord };

export const GEOFENCE_TYPES = { circle: 'circle', rectangle: 'rectangle', polygon: 'polygon' } as const;
export type GeofenceType = (typeof GEOFENCE_TYPES)[keyof typeof GEOFENCE_TYPES];

/** Label, icon and measures of each shape type, in the order the type menu offers them. */
export const GEOF_DATA_BY_TYPE = Object.freeze({
  circle: {
    getLabel: () => t('geofences.circle'),
    iconName: 't-icon-disc',
    getPerimeter: getCirclePerimeter,
    getArea: getCircleArea,
  },
  rectangle: {
    getLabel: () => t('geofences.rectangle'),
    iconName: 't-icon-geofence',
    getPerimeter,
    getArea,
  },
  polygon: {
    getLabel: () => t('geofences.polygon'),
    iconName: 'mdi-vector-polygon',
    getPerimeter,
    getArea,
  },
});

export const GEOFENCE_TYPE_LIST: readonly GeofenceType[] = Object.freeze(
  Object.keys(GEOF_DATA_BY_TYPE) as GeofenceType[],
);

/** Whether the record is of a shape this app can draw and edit. */
export function isKnownGeofenceType<R extends { type?: unknown }>(
  record: R | null | undefined,
): record is R & { type: GeofenceType } {
  const type = record?.type;
  return typeof type === 'string' && Object.hasOwn(GEOF_DATA_BY_TYPE, type);
}

/** Only an explicit `false` of the visibility message hides a geofence. */
export function isGeofenceVisible(record: Pick<GeofenceRecord, 'is_visible'>): boolean {
  return record.is_visible !== false;
}

const accentColor = () => getColorByName(THEME_COLORS.ACCENT) ?? '';

/** The look of geofences on the main map; the colour is read from the current look at each use. */
export const GEOFENCE_VIEW_STYLE = Object.freeze({
  get color(): string {
    return accentColor();
  },
  weight: 2,
  fillOpacity: 0.03,
});

/** The look of the editable copy of a shape; the shape editor adds the colour. */
export const GEOFENCE_EDIT_STYLE = Object.freeze({ weight: 2, fillOpacity: 0.03, draggable: true });

/** A geofence's look on the main map: its own colour for outline and fill, else the accent colour. */
export function getGeofenceViewStyle(record: Pick<GeofenceRecord, 'color'>) {
  const color = typeof record.color === 'string' && record.color ? record.color : GEOFENCE_VIEW_STYLE.color;
  return { color, fillColor: color, weight: GEOFENCE_VIEW_STYLE.weight, fillOpacity: GEOFENCE_VIEW_STYLE.fillOpacity };
}

/** The editable copy's look in the working colour, else the accent colour. */
export function getGeofenceEditStyle(color?: string | null) {
  return { ...GEOFENCE_EDIT_STYLE, color: color || accentColor() };
}
