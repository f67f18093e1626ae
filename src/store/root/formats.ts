import type { StorePart } from '../store-part';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import type { DateFormatName, TimeFormatName } from 'src/measure/date-formats';

export interface FormatsState {
  /** The measure system of every shown value; changed through `$measure.system`. */
  measureSystem: MeasureSystemName;
  /** The date and time formats of every shown time; changed through `$dateFormatSystem`. */
  dateFormat: DateFormatName;
  timeFormat: TimeFormatName;
}

declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends FormatsState {}
}

export const formatsPart: StorePart<FormatsState> = {
  state: () => ({ measureSystem: 'default', dateFormat: 'default', timeFormat: 'default' }),
  mutations: {
    SET_MEASURE_SYSTEM(state, { measure }: { measure: MeasureSystemName }) {
      state.measureSystem = measure;
    },
    SET_DATE_FORMAT_SYSTEM(state, { dateFormat }: { dateFormat: DateFormatName }) {
      state.dateFormat = dateFormat;
    },
    SET_TIME_FORMAT_SYSTEM(state, { timeFormat }: { timeFormat: TimeFormatName }) {
      state.timeFormat = timeFormat;
    },
  },
};
