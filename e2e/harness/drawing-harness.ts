/** What the drawing harness page exposes as `window.drawingHarness`: the whole app and a view of what it drew. */

export interface MarkerView {
  lat: number;
  lng: number;
  /** The classes of the marker's round picture. */
  classes: string;
  /** The text of its popup as it stands. */
  popup: string;
}

export interface DrawnView {
  unitId: string | null;
  route: string;
  /** The points of the drawn track line; null without one. */
  trackLine: number | null;
  /** The colours of the speed line's runs, in order. */
  speedColors: string[] | null;
  pointLine: boolean;
  playing: boolean;
  playingMarker: boolean;
  start: MarkerView | null;
  end: MarkerView | null;
  stops: MarkerView[];
  sMarker: boolean;
  tailPoints: number | null;
  tailOnMap: boolean;
  tailColor: string | null;
  eventMarker: MarkerView | null;
}

export interface DrawingHarness {
  view(): DrawnView;
  /** Whether the decoded points are still the very list of the last call to `keepPoints`. */
  samePoints(): boolean;
  keepPoints(): void;
  /** Plays a track; resolves when the callback was called the first time. */
  play(options: Record<string, unknown>): void;
  callbacks(): number;
  /** Pixels drawn of the played line, at the present zoom. */
  playedLength(): number | null;
  /** Picks the spot of the point line at the position. */
  pick(lat: number, lng: number): void;
  /** Hovers a marker: "start", "end", "event" or a stop's index. */
  hover(which: 'start' | 'end' | 'event' | number): void;
  speedMemoSize(): number;
  /** Opens a host of `MapTypesMixin` in the full-screen dialog. */
  openMapTypes(): void;
  /** The tail's points as [lat, lng]. */
  tailLatLngs(): [number, number][];
}

declare global {
  interface Window {
    drawingHarness?: DrawingHarness;
  }
}
