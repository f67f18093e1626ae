import type { FileContent } from 'src/platform/file-handover';
import type { ExportFile } from 'src/export/export-file';
import type { GeofenceRecord } from 'src/store/root/map-layers';
import { exportFileName } from 'src/shared/export-file-name';
import { FileExportError, FileShareError } from 'src/export/errors';
import { t as translate } from 'src/i18n/translator';
import { toastInfo, toastNegative, toastPositive } from 'src/mixins/notify-mixin';

/** One entry of the geofence export menu; the writers load with the first export. */
export interface GeofenceExportFormat {
  name: string;
  build?: (
    baseName: string,
    geofences: readonly GeofenceRecord[],
  ) => Promise<ExportFile<never> & { fileContent: FileContent }>;
}

export const GEOFENCE_EXPORT_FORMATS: readonly GeofenceExportFormat[] = [
  {
    name: 'kml/kmz',
    build: async (baseName, geofences) => {
      const { KmlGeofencesFile } = await import('src/export/files');
      return new KmlGeofencesFile(baseName).content({ name: 'Geofences', geofences }) as never;
    },
  },
  {
    name: 'vmz',
    build: async (baseName, geofences) => {
      const { VmzGeofencesFile } = await import('src/export/files');
      return new VmzGeofencesFile(baseName).content({ geofences }) as never;
    },
  },
];

/** Day, month and year without leading zeros, on the device's clock: 5 March 2024 is "5-3-2024". */
export function exportDate(now = new Date()): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** The file's base name: the one chosen geofence's name, else "geofences", then the date. */
export function geofencesFileName(chosen: readonly GeofenceRecord[], now = new Date()): string {
  return exportFileName({
    base: chosen.length === 1 ? String(chosen[0].name ?? '') : 'geofences',
    date: exportDate(now),
    fallback: `geofence-${chosen[0]?.id ?? ''}`,
  });
}

/** Runs after the dialog is gone, so its outcome is told through notices only. */
export async function exportGeofences(
  format: GeofenceExportFormat,
  chosen: GeofenceRecord[],
  triggerEvent: (name: string, params: Record<string, unknown>) => void,
  userId: unknown,
): Promise<void> {
  triggerEvent('export-geofences', { userId, format: format.name });
  if (!format.build) {
    toastInfo(translate('export.formatNotImplemented', { format: format.name }));
    return;
  }
  try {
    const file = await format.build(geofencesFileName(chosen), chosen);
    await file.save();
    if (await file.share()) toastPositive(translate('export.success'));
  } catch (error) {
    if (error instanceof FileExportError) toastNegative(translate('export.downloadError'));
    else if (error instanceof FileShareError) toastNegative(translate('export.shareError'));
    else toastNegative(translate('common.somethingWentWrong'));
  }
}
