/*
 * Adds the shape-editing members to Leaflet's own types; the import makes the block below extend
 * that module's declarations rather than replace them.
 */
import 'leaflet';

declare module 'leaflet' {
  /** The editor of an editable layer (Leaflet.Editable). */
  interface LayerEditor {
    reset(): void;
  }
  interface EditTools {
    stopDrawing(): void;
  }
  interface Map {
    editTools?: EditTools;
  }
  interface Path {
    enableEdit(map?: Map): LayerEditor;
    disableEdit(): void;
    editEnabled(): boolean;
    editor?: LayerEditor;
  }
}
