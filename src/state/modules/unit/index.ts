export { createUnitModule, unitModuleActions, UNIT_FIELDS_WITH_TIMESTAMP, FIELD_TIME_SUFFIX } from './unit-module';
export {
  assessTripMemo,
  speedChartMemo,
  type AssessTripArgs,
  type LbsArgs,
  type SpeedChartArgs,
  type TrackArgs,
} from './unit-commands';
