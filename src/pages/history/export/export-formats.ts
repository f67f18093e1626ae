import type { ExportFile } from 'src/export/export-file';
import {
  GeoJsonTrackFile,
  GpxTrackFile,
  KmlTrackFile,
  TxtTrackFile,
  VmrMessagesFile,
  XlsxFile,
} from 'src/export/files';
import type { UnitMessage } from 'src/export/unit-message';

/** What a format needs fetched: a record with a result, or an error. */
export interface FetchedContent {
  result?: unknown;
  error?: unknown;
  errors?: unknown[];
}

/** One entry of an export menu. */
export interface ExportFormat {
  name: string;
  /** Makes the file; an entry without one is not implemented. */
  build?: (fileName: string) => ExportFile<never> | Promise<ExportFile<never>>;
  /** Hands the fetched content to the file in the form its writer takes. */
  setContent: (file: ExportFile<never>, content: unknown, track: TrackToExport) => void;
  /** Used instead of the message fetch. */
  fetchContent?: () => Promise<FetchedContent>;
  needContent: boolean;
  messagesFields: string[];
}

export interface TrackToExport {
  route: string;
  /** The date part of the file name: one date, or two joined by "--". */
  dateIntervalData: string;
}

const POSITION_FIELDS = ['timestamp', 'position.latitude', 'position.longitude', 'position.altitude'];

type AnyFile = ExportFile<never> & { content(input: unknown): unknown };
const give = (file: ExportFile<never>, input: unknown) => void (file as AnyFile).content(input);
const messagesOf = (content: unknown) => ({ messages: content as UnitMessage[] });

/** The track export's formats, in menu order; the spreadsheet comes from the server. */
export function trackExportFormats(fetchXlsx: () => Promise<FetchedContent>): ExportFormat[] {
  return [
    {
      name: 'xlsx',
      build: (name) => new XlsxFile(name) as ExportFile<never>,
      setContent: (file, content) => give(file, content),
      fetchContent: fetchXlsx,
      needContent: true,
      messagesFields: [],
    },
    {
      name: 'kml',
      build: (name) => new KmlTrackFile(name) as ExportFile<never>,
      setContent: (file, content, track) =>
        give(file, { name: `Track ${track.dateIntervalData}`, messages: content as UnitMessage[] }),
      needContent: true,
      messagesFields: POSITION_FIELDS,
    },
    {
      name: 'gpx',
      build: (name) => new GpxTrackFile(name) as ExportFile<never>,
      setContent: (file, content) => give(file, messagesOf(content)),
      needContent: true,
      messagesFields: POSITION_FIELDS,
    },
    {
      name: 'geojson',
      build: (name) => new GeoJsonTrackFile(name) as ExportFile<never>,
      setContent: (file, content) => give(file, messagesOf(content)),
      needContent: true,
      messagesFields: [...POSITION_FIELDS, 'position.speed', 'position.satellites', 'device.name'],
    },
    {
      name: 'vmr',
      build: (name) => new VmrMessagesFile(name) as ExportFile<never>,
      setContent: (file, content) => give(file, messagesOf(content)),
      needContent: true,
      messagesFields: [
        ...POSITION_FIELDS,
        'position.speed',
        'position.satellites',
        'position.direction',
        'position.hdop',
        'custom.odo',
      ],
    },
    {
      name: 'google',
      build: (name) => new TxtTrackFile(name) as ExportFile<never>,
      setContent: (file, _content, track) => give(file, { track: track.route }),
      needContent: false,
      messagesFields: [],
    },
  ];
}

/** The dates of a track for its file name: one when both ends give the same text. */
export function dateIntervalText(begin: string, end: string): string {
  return begin === end ? begin : `${begin}--${end}`;
}
