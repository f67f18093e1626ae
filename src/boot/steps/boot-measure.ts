import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { MeasureSystem } from 'src/measure/measure-system';

/** Every start begins in the metric system; the user's own is applied once the account is synchronised. */
export const bootMeasure: BootStep = ({ app }) => {
  installService(app, 'measure', new MeasureSystem());
};
