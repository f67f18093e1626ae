/*
 * Gives each export format a class that fixes its MIME type and extension and, where the content
 * must be made, a `render` that calls the format's writer function. The caller builds a file with
 * a base name and calls the inherited `content`, which runs `render` and keeps the result for
 * `save` and `share`. Classes without a `render` keep finished content as it is. Text is rendered
 * once, at the `content` call, so later changes to the input do not reach the file.
 */
import { BUILD_CONFIG } from 'src/boot/build-config';
import type { FileContent } from 'src/platform/file-handover';
import { ExportFile } from './export-file';
import { geoJsonTrackText } from './geojson-track';
import { gpxTrackText } from './gpx-track';
import type { GeofenceFileRecord } from './geofence-input';
import { kmlGeofencesText } from './kml-geofences';
import { kmlTrackText } from './kml-track';
import type { UnitMessage } from './unit-message';
import { vmrMessagesText } from './vmr-messages';
import { vmzGeofencesText } from './vmz-geofences';

/**
 * The KML, GPX and GeoJSON writers keep the order of this list and do not sort it by time.
 */
export interface MessagesInput {
  messages: readonly UnitMessage[];
}

/**
 * Handed whole to the base constructor, which would otherwise fall back to `text/plain` and
 * `.txt`.
 */
const KML = { mimeType: 'application/vnd.google-earth.kml+xml', extension: '.kml' };
const GPX = { mimeType: 'application/gpx+xml', extension: '.gpx' };

/** The base of the KML writers. */
export class KmlFile<Input = FileContent> extends ExportFile<Input> {
  constructor(baseName: string) {
    super(baseName, KML);
  }
}

/**
 * The document's name comes with the input and need not match the file name.
 */
export class KmlTrackFile extends KmlFile<MessagesInput & { name: string }> {
  protected override render({ name, messages }: MessagesInput & { name: string }): string {
    return kmlTrackText(name, messages);
  }
}

export interface GeofencesInput {
  geofences: readonly GeofenceFileRecord[];
}

/** The geofences as a KML document; the caller's `name` is not used, the document is always "Geofences". */
export class KmlGeofencesFile extends KmlFile<GeofencesInput & { name?: string }> {
  protected override render({ geofences }: GeofencesInput & { name?: string }): string {
    return kmlGeofencesText(geofences);
  }
}

/**
 * The content is plain JSON text, hence the JSON type beside an extension of its own.
 */
export class VmzGeofencesFile extends ExportFile<GeofencesInput> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'application/json', extension: '.vmz' });
  }

  protected override render({ geofences }: GeofencesInput): string {
    return vmzGeofencesText(geofences);
  }
}

/** The base of the GPX writer. */
export class GpxFile<Input = FileContent> extends ExportFile<Input> {
  constructor(baseName: string) {
    super(baseName, GPX);
  }
}

/** A GPX track named by the file's own name, extension included. */
export class GpxTrackFile extends GpxFile<MessagesInput> {
  protected override render({ messages }: MessagesInput): string {
    // Without a site host the creator and link attributes are written empty, not left out.
    return gpxTrackText(this.filename, BUILD_CONFIG.SITE_HOST ?? '', messages);
  }
}

/**
 * Rows of fields split by ";", typed as CSV. A message without a position still gets a row, with
 * 0.0 for both coordinates.
 */
export class VmrMessagesFile extends ExportFile<MessagesInput> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'text/csv', extension: '.vmr' });
  }

  protected override render({ messages }: MessagesInput): string {
    return vmrMessagesText(messages);
  }
}

/** A given text as it stands: the encoded line of a track. */
export class TxtTrackFile extends ExportFile<{ track: string }> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'text/plain', extension: '.txt' });
  }

  protected override render({ track }: { track: string }): string {
    // `??` comes first because `String(null)` would write the word "null" into the file.
    return String(track ?? '');
  }
}

export class GeoJsonTrackFile extends ExportFile<MessagesInput> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'application/vnd.geo+json', extension: '.geojson' });
  }

  /**
   * Messages without a usable time are dropped here but kept in the KML track, so two files of one
   * track can differ in length.
   */
  protected override render({ messages }: MessagesInput): string {
    return geoJsonTrackText(messages);
  }
}

/** Ready content made elsewhere: the PDF writer's blob, the server's spreadsheet, a CSV text. */
export class PdfFile extends ExportFile<Blob> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'application/pdf', extension: '.pdf' });
  }
}

/**
 * The inherited `render` keeps the data in whichever of the three forms it comes. When shared, a
 * Blob's own type goes before the type set here, while bytes take this one.
 */
export class XlsxFile extends ExportFile<Blob | Uint8Array | ArrayBuffer> {
  constructor(baseName: string) {
    super(baseName, {
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      extension: '.xlsx',
    });
  }
}

/**
 * The text is kept exactly as passed, so separators and quoting are up to the caller.
 */
export class CsvFile extends ExportFile<string> {
  constructor(baseName: string) {
    super(baseName, { mimeType: 'text/csv', extension: '.csv' });
  }
}
