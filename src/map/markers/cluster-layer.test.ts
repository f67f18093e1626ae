// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { L } from 'src/map/leaflet';
import type { ResultUnit } from 'src/shared/unit-types';
import type { ClusterLayerHooks } from './cluster-layer';
import { UnitMarkerLayer, type UnitMarkerHooks } from './unit-marker-layer';
import { ZOOM_HIDDEN_PANES } from './zoom-hiding';

/**
 * The test points are given as pixels east of here, so distances can be compared with the 80 px
 * cluster radius.
 */
const CENTRE: LatLngTuple = [52.52, 13.405];
const ZOOM = 13;

/** A map of a given size: the page has no layout, so the widget reads the size it is told. */
function sizedMap(): LeafletMap {
  // Own properties on the element hide the sizes the page would report. At 800 px wide, the view
  // reaches 400 px from the centre and the drawn area, a quarter of the width more on each side,
  // 600 px.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 800 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.append(element);
  // Without animations the view stands as soon as this returns, so the first drawing needs no
  // waiting.
  return L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView(CENTRE, ZOOM, { animate: false });
}

/** A point this many screen pixels east of the centre at the test zoom. */
function east(px: number): LatLngTuple {
  // Degrees become pixels at the test zoom, the shift is added there, and the result is turned
  // back into degrees; a fixed step in degrees would be tied to no screen distance.
  const crs = L.CRS.EPSG3857;
  const at = crs.pointToLatLng(crs.latLngToPoint(L.latLng(CENTRE), ZOOM).add([px, 0]), ZOOM);
  return [at.lat, at.lng];
}

/** The layers take any icon; an element box stands in for the Vue ones. */
const plainIcon = () => L.divIcon({ iconSize: [28, 28] }) as unknown as L.Icon;

interface Fixture {
  map: LeafletMap;
  layer: UnitMarkerLayer;
  units: Record<string, ResultUnit>;
  /** What the badges show, in drawing order. */
  badges(): string[];
  /**
   * Ids of the units whose own markers are drawn; those gathered in a cluster are left out.
   */
  shownIds(): string[];
}

const fixtures: Fixture[] = [];

/**
 * Builds the map, the units and the layer, with ids counted from '1' in the order of the points.
 * Hooks not given do nothing: no selection, no gliding, no list.
 */
function clusteredFleet(
  points: LatLngTuple[],
  names = true,
  given: Partial<Pick<UnitMarkerHooks, 'onEnter' | 'smooth' | 'durationOf'> & ClusterLayerHooks> = {},
): Fixture {
  const map = sizedMap();
  const units: Record<string, ResultUnit> = {};
  points.forEach(([latitude, longitude], i) => {
    units[String(i + 1)] = { id: String(i + 1), name: `Unit ${i + 1}`, position: { latitude, longitude } };
  });
  const hooks: UnitMarkerHooks = {
    // The layer gets the live object, so a position or name a test changes here is what the next
    // update reads.
    units: () => units,
    selectedId: given.selectedId ?? (() => ''),
    smooth: given.smooth ?? (() => false),
    durationOf: given.durationOf ?? (() => 0),
    icon: () => plainIcon(),
    // With `names` true the content is null and no marker gets a label; the label tests pass
    // false.
    nameTooltip: () => (unit) => (names ? null : String(unit.name)),
    popupContent: null,
    onClick: () => undefined,
    onEnter: given.onEnter ?? (() => undefined),
    onLeave: () => undefined,
    onReady: () => undefined,
  };
  const clusterHooks: ClusterLayerHooks = {
    selectedId: given.selectedId ?? (() => ''),
    selectedClusterIcon: given.selectedClusterIcon ?? (() => plainIcon()),
    mountList: given.mountList ?? (() => () => undefined),
    onClusterClick: () => undefined,
  };
  const layer = new UnitMarkerLayer(map, hooks, clusterHooks);
  layer.setUnits(Object.keys(units));
  const fixture: Fixture = {
    map,
    layer,
    units,
    // Read from the page, and from the discs of pooled badges alone: the plain icon of the
    // selected unit's cluster has no disc and does not appear in this list.
    badges: () => [...map.getContainer().querySelectorAll('.cluster-marker__disc')].map((disc) => disc.textContent!),
    shownIds: () => Object.keys(units).filter((id) => layer.markerOf(id)?.isShown()),
  };
  fixtures.push(fixture);
  return fixture;
}

/** One merge that moves the units to the given points. */
function merge({ layer, units }: Fixture, moves: Record<string, LatLngTuple>): void {
  // The units change first and the layer is told afterwards, as the update carries ids and no
  // positions.
  for (const [id, [latitude, longitude]] of Object.entries(moves)) units[id]!.position = { latitude, longitude };
  layer.update(Object.keys(moves));
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands it over, so no fixture is torn down twice. The
  // layer goes before its map, since it still has to take its listeners and group off it.
  for (const { layer, map } of fixtures.splice(0)) {
    layer.destroy();
    map.remove();
  }
});

describe('the cluster layer while the map moves', () => {
  it.each([
    { when: 'the map stands', moving: false, badgesAfterMerge: [], shownAfterMerge: ['1', '2', '3'] },
    { when: 'the map pans', moving: true, badgesAfterMerge: ['3'], shownAfterMerge: [] },
  ])('a merge that parts a cluster while $when', ({ moving, badgesAfterMerge, shownAfterMerge }) => {
    // All three lie on one spot and form a single cluster. Moved to 300 px apart, far beyond the
    // 80 px radius, they must come out as three markers.
    const fleet = clusteredFleet([CENTRE, east(0), CENTRE]);
    const { map } = fleet;
    expect(fleet.badges()).toEqual(['3']);
    // Fired by hand, as nothing really pans. From here a merge drops the index but draws nothing,
    // so the badge of 3 stays until the move end.
    if (moving) map.fire('movestart');
    merge(fleet, { '1': east(-300), '2': east(0), '3': east(300) });
    expect(fleet.badges()).toEqual(badgesAfterMerge);
    expect(fleet.shownIds()).toEqual(shownAfterMerge);
    // The stop draws whatever the merges left.
    map.fire('moveend');
    expect(fleet.badges()).toEqual([]);
    expect(fleet.shownIds()).toEqual(['1', '2', '3']);
  });

  it('a drawn marker follows its point during the move', () => {
    // 600 px apart, both units are drawn as their own markers before the move starts.
    const fleet = clusteredFleet([east(-300), east(300)]);
    const { map } = fleet;
    map.fire('movestart');
    const target = east(-250);
    merge(fleet, { '1': target });
    const marker = fleet.layer.markerOf('1')!;
    expect(marker.isShown()).toBe(true);
    expect([marker.getLatLng().lat, marker.getLatLng().lng]).toEqual(target);
  });
});

describe('smooth markers with clusters on', () => {
  afterEach(() => vi.useRealTimers());

  it('a marker drawn on its own glides over its time, the selected one over its own; hidden ones and those a cluster takes in stand at their points', () => {
    // Just the frame callbacks and the clock they read are faked, so each advance below moves the
    // glides by a known time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Units 3 and 4 share the centre and make the badge of 2. Unit 5, at 550 px, is outside the
    // view but within the 600 px that are drawn, so it starts as a marker of its own.
    const fleet = clusteredFleet([east(-300), east(300), CENTRE, CENTRE, east(-550)], true, {
      selectedId: () => '1',
      smooth: () => true,
      durationOf: (id) => (id === '1' ? 1000 : 100),
    });
    expect(fleet.badges()).toEqual(['2']);
    const at = (id: string) => {
      const point = fleet.layer.markerOf(id)!.getLatLng();
      return [point.lat, point.lng];
    };
    const lng = (id: string) => at(id)[1];
    // Unit 5 lands 30 px from unit 4 and 45 px from unit 3, so the three cluster; units 1 and 2
    // stay 200 px out and remain on their own.
    merge(fleet, { '1': east(-200), '2': east(200), '3': east(15), '5': east(-30) });
    // Hidden in its cluster, 3 only keeps its point; 5 was drawn on its own and is gathered into the cluster.
    expect(at('3')).toEqual(east(15));
    expect(at('5')).toEqual(east(-30));
    expect(fleet.badges()).toEqual(['3']);
    // No frame has run yet: the index already counts these two at their new points while their
    // markers still stand at the old ones.
    expect([lng('1'), lng('2')]).toEqual([east(-300)[1], east(300)[1]]);

    // 120 ms is past the 100 ms of unit 2, which has arrived. Unit 1 has 1000 ms for its 100 px
    // and must have set off, but covered less than 20 px.
    vi.advanceTimersByTime(120);
    expect(at('2')).toEqual(east(200));
    expect(lng('1')).toBeGreaterThan(east(-300)[1]);
    expect(lng('1')).toBeLessThan(east(-280)[1]);
    vi.advanceTimersByTime(1000);
    expect(at('1')).toEqual(east(-200));
  });
});

describe('the cluster of the selected unit', () => {
  it('gets the icon of its own, the others badges; without a selection every cluster is a badge', () => {
    let selected = '';
    const iconsFor: string[][] = [];
    const fleet = clusteredFleet([CENTRE, CENTRE, east(300), east(300)], true, {
      selectedId: () => selected,
      // Notes which units each icon was asked for, then returns the icon. The ids are sorted
      // because they come in the index's order.
      selectedClusterIcon: (cluster) => (iconsFor.push(cluster.unitIds().sort()), plainIcon()),
    });
    expect([fleet.badges(), iconsFor]).toEqual([['2', '2'], []]);
    selected = '3';
    // Changing the variable tells the layer nothing; the refresh makes it ask for the selected id
    // again.
    fleet.layer.clusterLayer!.refreshClusters();
    expect([fleet.badges(), iconsFor]).toEqual([['2'], [['3', '4']]]);
  });

  it('leaves nothing behind in the layer group when its icon is made again for another cluster', () => {
    let selected = '1';
    const fleet = clusteredFleet([CENTRE, CENTRE, east(300), east(300)], true, { selectedId: () => selected });
    // Each id lies in the other cluster than the one before, so every round has to drop one
    // selected icon and make another.
    for (const next of ['3', '1', '4', '2']) {
      selected = next;
      fleet.layer.clusterLayer!.refreshClusters();
    }
    // A group keeps what it was given, to put it on the map again: each of its layers must still be shown.
    const kept: L.Layer[] = [];
    fleet.map.eachLayer((layer) => {
      if (layer instanceof L.LayerGroup) kept.push(...layer.getLayers());
    });
    expect(kept.filter((layer) => !fleet.map.hasLayer(layer))).toEqual([]);
    // One selected cluster's icon and one badge for the two clusters; a leftover from any of the
    // four rounds would raise the count.
    expect(kept).toHaveLength(2);
  });
});

describe('hover content on a map that stands', () => {
  it('opens with a move of the pointer, not when a badge or a marker comes under a resting one', () => {
    const entered: string[] = [];
    let lists = 0;
    const fleet = clusteredFleet([CENTRE, CENTRE, east(300)], true, {
      onEnter: (id) => entered.push(id),
      mountList: () => (lists++, () => undefined),
    });
    // The holder is the element that listens for the pointer, so the events are sent to it and not
    // to the disc inside.
    const badge = fleet.map.getContainer().querySelector('.cluster-marker-icon')!;
    const marker = fleet.layer.markerOf('3')!.getElement()!;
    // Bubbling lets a listener on an element further up hear the event too, as it would with a
    // real pointer.
    const pointer = (element: Element, type: string) => element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    // What the browser sends when something is drawn under a pointer that stays where it is.
    pointer(badge, 'mouseenter');
    pointer(badge, 'mouseover');
    pointer(marker, 'mouseover');
    expect([lists, entered]).toEqual([0, []]);
    pointer(badge, 'mousemove');
    pointer(marker, 'mousemove');
    expect([lists, entered]).toEqual([1, ['3']]);
  });
});

describe('the name labels of clustered markers', () => {
  // Asks every marker, drawn or not, so a label left on a unit hidden in a cluster would show up
  // here.
  const labelled = (fleet: Fixture) =>
    Object.keys(fleet.units).filter((id) => fleet.layer.markerOf(id)?.getTooltip() !== undefined);

  it('a marker hidden in a cluster has none; it gets its label when drawn and keeps it in step', () => {
    const fleet = clusteredFleet([CENTRE, CENTRE, CENTRE, east(300)], false);
    expect(fleet.badges()).toEqual(['3']);
    expect(labelled(fleet)).toEqual(['4']);
    // Unit 1 leaves the cluster, is drawn and gets its label, while 2 and 3 stay together without
    // one.
    merge(fleet, { '1': east(-300) });
    expect(fleet.badges()).toEqual(['2']);
    expect(labelled(fleet)).toEqual(['1', '4']);
    // The new name reaches the label with the unit's next merge; a move of one pixel is enough to
    // bring it.
    fleet.units['1']!.name = 'Renamed';
    merge(fleet, { '1': east(-299) });
    expect((fleet.layer.markerOf('1')!.getTooltip()!.getContent() as HTMLElement).textContent).toBe('Renamed');
  });
});

describe('clustered markers during a zoom animation', () => {
  it('markers, badges and labels sit in two panes that turn transparent from the zoom start to its end, each element unclassed', () => {
    const fleet = clusteredFleet([CENTRE, CENTRE, east(300)], false);
    const { map } = fleet;
    const markerPane = map.getPane(ZOOM_HIDDEN_PANES.markers)!;
    const labelPane = map.getPane(ZOOM_HIDDEN_PANES.labels)!;
    expect(markerPane.querySelectorAll('.cluster-icon-holder')).toHaveLength(1);
    expect(markerPane.contains(fleet.layer.markerOf('3')!.getElement()!)).toBe(true);
    expect(labelPane.textContent).toBe('Unit 3');
    // The widget's own marker pane stays empty, so hiding the two panes hides every marker and
    // badge at once.
    expect(map.getPane('markerPane')!.children).toHaveLength(0);
    for (const pane of [markerPane, labelPane])
      expect(pane.querySelectorAll('.leaflet-zoom-hide, .leaflet-zoom-animated')).toHaveLength(0);

    const opacities = () => [markerPane.style.opacity, labelPane.style.opacity];
    // Sent by hand, because the test map was made without zoom animation and would not fire it.
    map.fire('zoomanim', { center: L.latLng(CENTRE), zoom: ZOOM + 1, noUpdate: false });
    expect(opacities()).toEqual(['0', '0']);
    map.fire('zoomend');
    // The inline opacity is cleared, not set to 1, which leaves the panes as they were before the
    // zoom.
    expect(opacities()).toEqual(['', '']);
  });
});
