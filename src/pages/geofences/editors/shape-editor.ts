/**
 * What the three shape editors share: a new shape is drawn in the middle of
 * the view; an existing one is edited as an editable copy over its own layer,
 * which is dimmed meanwhile and gets its look back when the editor leaves.
 */
import { defineComponent, markRaw } from 'vue';
import type { LeafletEvent, Map as LeafletMap, Path, PathOptions } from 'leaflet';
import { fitBounds, type FitTarget } from 'src/map/map-fit';
import { getGeofenceEditStyle } from '../model';

export interface EditablePath extends Path {
  getBounds(): FitTarget & { isValid?(): boolean };
}

interface ShapeHandles {
  editLayer: EditablePath | null;
  originalLayer: Path | null;
  originalStyle: Pick<PathOptions, 'opacity' | 'fillOpacity'> | null;
  map: LeafletMap | null;
}

/** What remains of the geofence's own layer under the editable copy. */
export const DIMMED_STYLE = { opacity: 0, fillOpacity: 0.05 } as const;
const EDIT_EVENTS = 'editable:editing editable:dragend';

export const GeofenceShapeEditor = defineComponent({
  props: {
    id: { type: String, default: '' },
    color: { type: String, default: '' },
  },
  emits: { edit: (fields: Record<string, unknown>) => typeof fields === 'object' },
  data: () => ({
    formErrors: [] as string[],
    // Leaflet's layers stay out of Vue's reactivity.
    shape: markRaw<ShapeHandles>({ editLayer: null, originalLayer: null, originalStyle: null, map: null }),
  }),
  computed: {
    editStyle(): PathOptions {
      const style = getGeofenceEditStyle(this.color);
      return { ...style, fillColor: style.color };
    },
  },
  watch: {
    color() {
      this.shape.editLayer?.setStyle({ color: this.editStyle.color, fillColor: this.editStyle.color });
    },
  },
  mounted() {
    const map = this.$store.state.map.mapObjectGetter();
    if (!map) return;
    this.shape.map = map;
    map.on(EDIT_EVENTS, this.onEditableEvent);
    if (this.isExistingShape()) {
      const original = this.$store.state.geofenceLayerLink[this.id]?.() as Path | undefined;
      if (original?.setStyle) {
        this.shape.originalLayer = original;
        this.shape.originalStyle = { opacity: original.options.opacity, fillOpacity: original.options.fillOpacity };
        original.setStyle(DIMMED_STYLE);
      }
      this.startEdit();
      this.fitToEditLayer();
      return;
    }
    // A view the map is being given in this tick (its first one, when a reload opens this page) is set
    // a tick later: the new shape takes the middle of that view, not of the one before it.
    void this.$nextTick(() => {
      if (this.shape.map !== map) return;
      this.startDraw();
      this.fitToEditLayer();
    });
  },
  beforeUnmount() {
    const { editLayer, originalLayer, originalStyle, map } = this.shape;
    if (editLayer) {
      if (editLayer.editEnabled?.()) editLayer.disableEdit();
      editLayer.remove();
    }
    if (originalLayer && originalStyle) originalLayer.setStyle(originalStyle);
    map?.editTools?.stopDrawing();
    map?.off(EDIT_EVENTS, this.onEditableEvent);
    this.shape.editLayer = null;
    this.shape.map = null;
  },
  methods: {
    /** Overridden by each editor: whether the props hold a shape to edit. */
    isExistingShape(): boolean {
      return false;
    },
    startDraw(): void {},
    startEdit(): void {},
    onEditing(): void {},
    validate(): boolean {
      return this.formErrors.length === 0;
    },
    /** Puts the editable layer on the map, in the working colour, with its handles. */
    addEditLayer(layer: EditablePath): void {
      const map = this.shape.map;
      if (!map) return;
      this.shape.editLayer = markRaw(layer);
      layer.addTo(map);
      layer.enableEdit(map);
    },
    onEditableEvent(event: LeafletEvent & { layer?: unknown }): void {
      if (this.shape.editLayer && event.layer === this.shape.editLayer) this.onEditing();
    },
    /** Applies typed coordinates: the handles follow the new shape, the map shows it. */
    changeLayerData(apply: (layer: EditablePath) => void): void {
      const layer = this.shape.editLayer;
      const map = this.shape.map;
      if (!layer || !map) return;
      apply(layer);
      layer.editor?.reset();
      layer.disableEdit();
      layer.enableEdit(map);
      this.fitToEditLayer();
    },
    fitToEditLayer(): void {
      const layer = this.shape.editLayer;
      if (layer) void fitBounds(this.$store, layer.getBounds());
    },
  },
});
