/** What the `map` module's drawing actions run, loaded with the map widget. */
export {
  clearSMarker,
  clearTrackStartEnd,
  clearTrackStops,
  processSpeedTrackShowing,
  processTrackShowing,
  showMapMarker,
  showTrackStartEnd,
  showTrackStops,
} from './track-drawing';
export { changeTrackTailColor, cleanTrackTail, setTrackTailVisibility, showTrackTail } from './track-tail';
