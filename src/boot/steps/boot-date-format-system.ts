import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { DateFormatSystem } from 'src/measure/date-format-system';

/** Every start begins in the default formats; the user's own are applied once the account is synchronised. */
export const bootDateFormatSystem: BootStep = ({ app }) => {
  installService(app, 'dateFormatSystem', new DateFormatSystem());
};
