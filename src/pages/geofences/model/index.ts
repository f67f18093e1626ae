export * from './geometry';
export * from './geofence-types';
export * from './shapes';
export * from './radius';
