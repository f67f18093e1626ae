/** The security-mode zones of the main map: a circle per armed unit, with its tooltip. */
import type { Circle, Map as LeafletMap } from 'leaflet';
import { L } from 'src/map/leaflet';
import { dictionaryMarkup } from 'src/components/kit/overlays/dictionary-markup';
import { SECURITY_MODE_ZONES_SETTINGS, type SecurityModeZone } from './security-zones';

export interface SecurityZoneLayerHooks {
  text(key: string): string;
  onReady(id: string, circle: Circle): void;
  onClick(event: L.LeafletMouseEvent, zoneId: string): void;
}

/**
 * Joins the values that decide whether a circle must be made again. With centre [52.5, 13.4],
 * colour #21ba45, unit "Van" and radius 100 the key is
 * "52.5,13.4|#21ba45|units.securityModeZone|Van|100". The violated flag is not part of it, but
 * securityModeZones picks another tooltip key when that flag changes, so the key still differs.
 */
const zoneKey = (zone: SecurityModeZone) =>
  [zone.center.join(','), zone.color, zone.tooltipKey, zone.unitName, zone.radius].join('|');

/** Only the dictionary's own text is markup; the unit name is text. */
export function zoneTooltip(zone: SecurityModeZone, text: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'security-zone-tooltip row no-wrap items-center';
  const icon = document.createElement('i');
  icon.className = `q-icon notranslate mdi ${zone.icon} security-zone-tooltip__icon`;
  // The icon is decoration; screen readers skip it and read the two text lines.
  icon.setAttribute('aria-hidden', 'true');
  const lines = document.createElement('div');
  lines.className = 'security-zone-tooltip__lines column';
  const title = document.createElement('div');
  title.className = 'security-zone-tooltip__text';
  title.innerHTML = dictionaryMarkup(text);
  const name = document.createElement('div');
  name.className = 'security-zone-tooltip__name ellipsis';
  name.textContent = zone.unitName;
  lines.append(title, name);
  box.append(icon, lines);
  return box;
}

export class SecurityZoneLayer {
  private readonly group: L.FeatureGroup;
  /**
   * The key kept beside each circle is the one it was drawn with, which setZones compares with the
   * key of the incoming zone.
   */
  private readonly circles = new Map<string, { key: string; circle: Circle }>();

  constructor(
    map: LeafletMap,
    private readonly hooks: SecurityZoneLayerHooks,
  ) {
    this.group = L.featureGroup().addTo(map);
  }

  circleOf(id: string): Circle | undefined {
    return this.circles.get(id)?.circle;
  }

  setZones(zones: readonly SecurityModeZone[]): void {
    // Keyed by id, so of two zones with the same id the later one is drawn.
    const wanted = new Map(zones.map((zone) => [zone.id, zone]));
    for (const [id, { key, circle }] of this.circles) {
      const zone = wanted.get(id);
      // An unchanged zone keeps its circle object, so a reference handed out through onReady or
      // circleOf stays the one on the map. A changed zone is removed here and drawn again by the
      // second loop.
      if (zone && zoneKey(zone) === key) continue;
      this.group.removeLayer(circle);
      this.circles.delete(id);
    }
    for (const [id, zone] of wanted) {
      if (this.circles.has(id)) continue;
      const circle = L.circle(zone.center, {
        radius: zone.radius,
        color: zone.color,
        fillColor: zone.color,
        weight: SECURITY_MODE_ZONES_SETTINGS.weight,
        fillOpacity: SECURITY_MODE_ZONES_SETTINGS.fillOpacity,
        className: `security-mode-zone security-mode-zone--${zone.violated ? 'violated' : 'armed'}`,
        bubblingMouseEvents: false,
      });
      // The text is looked up once, when the circle is made; refreshTexts renews it later.
      circle.bindTooltip(zoneTooltip(zone, this.hooks.text(zone.tooltipKey)), { opacity: 1 });
      circle.on('click', (event) => this.hooks.onClick(event, id));
      this.group.addLayer(circle);
      this.circles.set(id, { key: zoneKey(zone), circle });
      // Called last, when the circle is in the group and in the map of circles, so the hook can
      // already find it through circleOf.
      this.hooks.onReady(id, circle);
    }
  }

  /** A change of language writes the tooltips again. */
  refreshTexts(zones: readonly SecurityModeZone[]): void {
    // The language is not part of the zone key, so setZones alone would keep the old wording. Only
    // the tooltip content is replaced here: the circles stay, and a zone without a circle is
    // skipped.
    for (const zone of zones) {
      const entry = this.circles.get(zone.id);
      entry?.circle.setTooltipContent(zoneTooltip(zone, this.hooks.text(zone.tooltipKey)));
    }
  }

  destroy(): void {
    this.group.remove();
    this.circles.clear();
  }
}
