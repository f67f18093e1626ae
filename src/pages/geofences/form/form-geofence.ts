import type { Component } from 'vue';
import type { GeofenceType } from '../model';
import FormGeofenceCircle from '../editors/FormGeofenceCircle.vue';
import FormGeofenceRectangle from '../editors/FormGeofenceRectangle.vue';
import FormGeofencePolygon from '../editors/FormGeofencePolygon.vue';
import { GEOFENCE_FIELDS_BY_TYPE } from './form-fields';

/** The shape editor of each type and the record fields it edits, which a save sends. */
export const GEOFENCE_FORM_BY_TYPE: Readonly<
  Record<GeofenceType, { fields: readonly string[]; component: Component }>
> = {
  circle: { fields: GEOFENCE_FIELDS_BY_TYPE.circle, component: FormGeofenceCircle },
  rectangle: { fields: GEOFENCE_FIELDS_BY_TYPE.rectangle, component: FormGeofenceRectangle },
  polygon: { fields: GEOFENCE_FIELDS_BY_TYPE.polygon, component: FormGeofencePolygon },
};
