/*
 * Drives the geofence form on a phone-sized page and checks that the number inputs, the form's
 * working copy, the editable shape on the map and the saved record agree. A test opens an editor
 * through its route, changes the shape by typing or by a touch drag, and reads the outcome from
 * the form component, the page or the app's store. Tests that save go on to read the record back
 * from its retained message. Start shapes and drag points depend on the map's view, so the helpers
 * let the view settle before it is measured. All tests share one environment and one state object,
 * which is reset after each of them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute, touchDrag } from './support/kit-page';
import { fromStore, mapView, withComponent, type MapView } from './support/map-page';
import { GeofenceTestState, waitInStore } from './support/geofences-page';
import { retainedOn } from './support/retained';

const env = useE2eEnv();
const state = new GeofenceTestState(env);
afterEach(() => state.reset());

/**
 * The coordinate inputs show six decimals while the working copy can hold more, so a model value
 * goes through this before it is compared with an input.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
/**
 * The default tolerance is a little wider than one step of the sixth decimal; callers that expect
 * an unrounded value pass a tighter one.
 */
const near = (a: number, b: number, within = 2e-6) => Math.abs(a - b) <= within;

/** The start box of a view: its middle 40 %. */
function startBox({ bounds: [[south, west], [north, east]] }: MapView) {
  // Taking 30 % off each side leaves the middle 40 %: from south 50 to north 60 the height is 10,
  // so the box runs from 53 to 57.
  const [h, w] = [north - south, east - west];
  return { north: north - 0.3 * h, south: south + 0.3 * h, east: east - 0.3 * w, west: west + 0.3 * w };
}

/**
 * Reads the form component's own model, with points as [lat, lng] and the radius in metres
 * whatever unit the input shows. Call it again after a change; the tests compare an earlier
 * reading with a later one.
 */
const workingCopy = (page: Page) => withComponent(page, 'FormGeofence', (form) => form.fModel);
const input = (page: Page, name: string) => page.locator(`input[name="${name}"]`);
const inputNumber = async (page: Page, name: string) => Number(await input(page, name).inputValue());

/** Waits until the map's view has stood still for ten frames. */
async function stillView(page: Page): Promise<MapView> {
  // The last view and the frame count are kept on window between polls. A changed view sets the
  // count back to 0, so a fresh page needs one poll to note the view and ten more that match it.
  // The values outlast the call: if the view has not changed since the previous wait, the next one
  // can end on its first frame. A reload clears them.
  await page.waitForFunction(
    () => {
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const map = root.__vue_app__?.config.globalProperties.$store.state.map.mapObjectGetter();
      // Right after a load there is no map yet; returning false keeps the poll going instead of
      // throwing on getBounds.
      if (!map) return false;
      const key = map.getBounds().toBBoxString();
      const w = window as unknown as { lastView?: string; stillFrames?: number };
      w.stillFrames = w.lastView === key ? (w.stillFrames ?? 0) + 1 : 0;
      w.lastView = key;
      return w.stillFrames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
  // The wait above ends only once a map exists, which is why the result is taken as non-null.
  return (await mapView(page))!;
}

/** One zoom level out, so the shape and its handles stand clear of the banner over the map. */
async function zoomOut(page: Page): Promise<void> {
  // Without animation the new zoom applies at once, so the wait that follows measures the final
  // view and not one in passing.
  await fromStore(page, (store) => {
    const map = store.state.map.mapObjectGetter();
    map.setZoom(map.getZoom() - 1, { animate: false });
  });
  await stillView(page);
}

/**
 * Returns the view as it was before the editor opened, which is the one the start shape is
 * computed from. The page must already show the main map: the loaded tile and the still view come
 * first, because a view still moving when the route changes would give a shape that does not match
 * the returned bounds.
 */
async function openEditor(page: Page, type: string): Promise<MapView> {
  await page.locator('[data-main-map] .leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
  const view = await stillView(page);
  await pushRoute(page, `/geofences/create/${type}`);
  await page.locator(`[data-shape-editor="${type}"]`).waitFor();
  return view;
}

async function openCoordinates(page: Page): Promise<void> {
  const header = page.locator('[data-detail-coords] .q-item').first();
  // The header toggles the list, so a tap on one that is already open would hide the inputs the
  // tests are about to fill.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap();
}

/** Types into a number input and waits for its debounce to hand the value on. */
async function typeNumber(page: Page, name: string, value: number): Promise<void> {
  // The fill replaces the whole content of the input. The form takes the value over later, so
  // callers poll the working copy or wait for an error to appear or go.
  await input(page, name).fill(String(value));
}

/** The page point of a map coordinate. */
const pagePoint = (page: Page, [lat, lng]: [number, number]) =>
  fromStore(
    page,
    (store, at: [number, number]) => {
      // Leaflet gives the point relative to the map container, while a touch needs it relative to
      // the viewport, so the container's own offset is added. With the container 50 px from the
      // top, a container point of (100, 200) becomes (100, 250).
      const map = store.state.map.mapObjectGetter();
      const p = map.latLngToContainerPoint(at);
      const box = map.getContainer().getBoundingClientRect();
      return { x: box.left + p.x, y: box.top + p.y };
    },
    [lat, lng],
  );

/**
 * Here `by` is an offset in pixels, not a target: positive x goes right and positive y goes down,
 * so a drag northwards needs a negative y. The touch goes through a DevTools session, which
 * Playwright offers for Chromium only; it is opened for one drag and detached afterwards.
 */
async function dragByTouch(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await touchDrag(session, from, { x: from.x + by.x, y: from.y + by.y });
  await session.detach();
}

async function saveAndOpenSaved(page: Page): Promise<string> {
  await page.locator('button[name="CreateGeofence"]').tap();
  const route = await waitForRoute(page, 'Geofence');
  // The id is not known before the save, so it is read from the route the app moves to. "all" is
  // the value that route carries for the whole list, so finding it here would mean no single
  // geofence was opened.
  const id = String(route.params.geofenceId);
  expect(id).not.toBe('all');
  state.forget(id);
  return id;
}

describe('new shapes', () => {
  it('a rectangle covers the middle 40 % of the view, a polygon is the triangle of its NE, SE and SW corners', async () => {
    const page = await state.open(PHONE);
    const box = startBox(await openEditor(page, 'rectangle'));
    const rectangle = (await workingCopy(page)).points as number[][];
    // The working copy keeps a rectangle's corners clockwise from the north-west.
    const expected = [
      [box.north, box.west],
      [box.north, box.east],
      [box.south, box.east],
      [box.south, box.west],
    ];
    rectangle.forEach(([lat, lng], i) => {
      expect(near(lat, expected[i][0]) && near(lng, expected[i][1]), `corner ${i}`).toBe(true);
    });
    // The form shows just two of the four corners: point 1 is the south-west one (index 3) and
    // point 2 the north-east one (index 1).
    expect(await inputNumber(page, 'geofencePointLatitude-1')).toBe(round6(rectangle[3][0]));
    expect(await inputNumber(page, 'geofencePointLongitude-2')).toBe(round6(rectangle[1][1]));

    // Going back to the list closes the rectangle editor, so the polygon starts from a new form.
    // The box is measured again because the view may differ from the first one.
    await pushRoute(page, '/geofences');
    const box2 = startBox(await openEditor(page, 'polygon'));
    const triangle = (await workingCopy(page)).points as number[][];
    const corners = [
      [box2.north, box2.east],
      [box2.south, box2.east],
      [box2.south, box2.west],
    ];
    expect(triangle).toHaveLength(3);
    triangle.forEach(([lat, lng], i) =>
      expect(near(lat, corners[i][0], 1e-9) && near(lng, corners[i][1], 1e-9)).toBe(true),
    );
  });

  it('opened by a reload, a new shape takes the middle of the view the map opens on, not of the world', async () => {
    const page = await state.open(PHONE);
    for (const type of ['circle', 'rectangle']) {
      // The create route has to be open before the reload, so that the page starts on it and the
      // editor and the map come up together.
      await pushRoute(page, `/geofences/create/${type}`);
      await page.locator(`[data-shape-editor="${type}"]`).waitFor();
      // Loaded afresh, the map takes its first view (the selected unit's) as the editor opens.
      await page.reload();
      await waitForRoute(page, 'CreateGeofence');
      await page.locator(`[data-shape-editor="${type}"]`).waitFor({ timeout: 20_000 });
      // The reload dropped the frame count kept on window, so this wait starts from nothing and
      // covers the map's first view.
      await stillView(page);
      const shape = await workingCopy(page);
      await page.screenshot({ path: `/tmp/t46b-geofence-reload-${type}.png` });
      // The first view is a town's, some tens of kilometres across around the unit; the world's gives 500 km.
      if (type === 'circle') {
        expect(shape.radius as number, type).toBeLessThan(50_000);
      } else {
        const points = shape.points as [number, number][];
        const lats = points.map((p) => p[0]);
        const lngs = points.map((p) => p[1]);
        // Half a degree of latitude is about 55 km, so this limit is close to the one on the
        // circle's radius.
        expect(Math.max(...lats) - Math.min(...lats), type).toBeLessThan(0.5);
        expect(Math.max(...lngs) - Math.min(...lngs), type).toBeLessThan(0.5);
      }
    }
  });

  it('a circle on a continental view starts at 500 km, in miles the radius takes 0.001 to 310.752', async () => {
    const page = await state.open(PHONE);
    await fromStore(page, (store) => {
      // At zoom 4 the view is wide enough for the start radius to reach its upper limit, which the
      // next checks expect to be exactly 500 km.
      store.state.map.mapObjectGetter().setView([50, 10], 4, { animate: false });
    });
    await openEditor(page, 'circle');
    expect((await workingCopy(page)).radius).toBe(500_000);
    expect(await inputNumber(page, 'geofenceRadiusInput')).toBe(500);

    // Switching the unit must rewrite the number in the open form: 500 km divided by 1.609 is
    // 310.752 miles.
    await fromStore(page, (store) => store.commit('SET_MEASURE_SYSTEM', { measure: 'alternative' }));
    await page.waitForFunction(
      () => (document.querySelector('input[name="geofenceRadiusInput"]') as HTMLInputElement).value === '310.752',
    );
    await openCoordinates(page);
    const error = page.locator('[data-radius-editor] .q-field__messages');
    // Refused and accepted values alternate, so each step has to change the error state and cannot
    // pass on what the previous step left behind. Each pair sits on either side of a limit. The
    // last value, 0.001, is the one the working copy is checked for afterwards.
    for (const [value, fine] of [
      [310.753, false],
      [310.752, true],
      [0.0009, false],
      [0.001, true],
    ] as const) {
      await typeNumber(page, 'geofenceRadiusInput', value);
      if (fine) await page.waitForFunction(() => !document.querySelector('[data-radius-editor] .q-field--error'));
      else await error.filter({ hasText: 'Radius must be between 0.001 and 310.752' }).waitFor();
    }
    // 0.001 mi in metres, as the working copy keeps it.
    await expect.poll(async () => (await workingCopy(page)).radius).toBe(1.609);
  });
});

describe('dragging on the map by touch', () => {
  it('a polygon vertex moves the typed coordinates, the measures and, once saved, the retained record', async () => {
    const page = await state.open(PHONE);
    await openEditor(page, 'polygon');
    await openCoordinates(page);
    // The zoom changes where each vertex lies on the screen, so it has to come before the vertex
    // is turned into a page point.
    await zoomOut(page);
    const before = (await workingCopy(page)).points as [number, number][];
    const perimeter = await page.locator('[data-shape-editor] [data-numbers-block]').first().innerText();
    // A new polygon lists its corners as north-east, south-east, south-west, so index 2 is the
    // south-west one, shown in the inputs as point 3.
    const from = await pagePoint(page, before[2]);
    // Right and up on the screen is east and north on the map, so both coordinates of the vertex
    // must grow.
    await dragByTouch(page, from, { x: 30, y: -40 });
    // The old latitude is passed in rounded, as the input shows it; with the unrounded number the
    // two could differ before anything had moved.
    await page.waitForFunction(
      (lat) =>
        Number((document.querySelector('input[name="geofencePointLatitude-3"]') as HTMLInputElement).value) !== lat,
      round6(before[2][0]),
    );
    const after = (await workingCopy(page)).points as [number, number][];
    expect(after[2][0]).toBeGreaterThan(before[2][0]);
    expect(after[2][1]).toBeGreaterThan(before[2][1]);
    // The two vertices that were not dragged must keep exactly the values they had.
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(await inputNumber(page, 'geofencePointLongitude-3')).toBe(round6(after[2][1]));
    expect(await page.locator('[data-shape-editor] [data-numbers-block]').first().innerText()).not.toBe(perimeter);

    const id = await saveAndOpenSaved(page);
    const stored = JSON.parse((await retainedOn(env.platform, env.platform.mqtt.geofences.recordTopic(id))).text!);
    // The record must equal the working copy exactly, with no tolerance: a dragged coordinate is
    // saved as the form holds it, not as the input shows it.
    expect(stored.points).toEqual(after);
    expect(stored.type).toBe('polygon');
  });

  it("a circle's handle changes the radius input and the saved radius", async () => {
    const page = await state.open(PHONE);
    await fromStore(page, (store) => {
      // A fixed view gives a start circle of known scale, well below the 500 km limit, so its
      // radius has room to grow.
      store.state.map.mapObjectGetter().setView([52.6, 13.6], 13, { animate: false });
    });
    await openEditor(page, 'circle');
    await openCoordinates(page);
    await zoomOut(page);
    const { radius, center } = await workingCopy(page);
    const handle = await fromStore(page, (store) => {
      const map = store.state.map.mapObjectGetter();
      const box = map.getContainer().getBoundingClientRect();
      const icons = [...document.querySelectorAll('.leaflet-vertex-icon')].map((icon) => icon.getBoundingClientRect());
      // The start circle is centred on the view and a zoom step keeps the centre, so the map's
      // centre stands for the circle's. Sorting by falling distance from it puts the resize handle
      // first.
      const c = map.latLngToContainerPoint(map.getCenter());
      // The resize handle is the vertex that is not at the centre.
      const far = icons
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))
        .sort(
          (a, b) =>
            Math.hypot(b.x - box.left - c.x, b.y - box.top - c.y) -
            Math.hypot(a.x - box.left - c.x, a.y - box.top - c.y),
        );
      return far[0];
    });
    await dragByTouch(page, handle, { x: 30, y: 0 });
    // The form takes the new radius over after the drag has ended, so it is polled before the
    // grown value is read.
    await expect.poll(async () => (await workingCopy(page)).radius).toBeGreaterThan(radius);
    const grown = (await workingCopy(page)).radius as number;
    // Dragging the handle must resize the circle without moving it.
    expect((await workingCopy(page)).center).toEqual(center);
    // A radius of 1234.4 m is shown as 1.234, while the saved record further down is held to the
    // unrounded number.
    await expect.poll(() => inputNumber(page, 'geofenceRadiusInput')).toBe(Math.round(grown) / 1000); // kilometres to three decimals

    const id = await saveAndOpenSaved(page);
    const stored = JSON.parse((await retainedOn(env.platform, env.platform.mqtt.geofences.recordTopic(id))).text!);
    expect(stored.radius).toBe(grown);
  });
});

describe('typed coordinates', () => {
  it('rectangle corners in either order give one rectangle; equal latitudes show the error and change nothing', async () => {
    const page = await state.open(PHONE);
    await openEditor(page, 'rectangle');
    const rectangle = [
      [52.52, 13.4],
      [52.52, 13.42],
      [52.5, 13.42],
      [52.5, 13.4],
    ];
    // The top-right corner typed below and left of the bottom-left one.
    await typeNumber(page, 'geofencePointLatitude-1', 52.52);
    await typeNumber(page, 'geofencePointLongitude-1', 13.42);
    await typeNumber(page, 'geofencePointLatitude-2', 52.5);
    await typeNumber(page, 'geofencePointLongitude-2', 13.4);
    // Point 1 is now the north-east corner and point 2 the south-west one, yet the working copy
    // lists the corners clockwise from the north-west.
    await expect.poll(async () => (await workingCopy(page)).points).toEqual(rectangle);
    await typeNumber(page, 'geofencePointLatitude-1', 52.5);
    await typeNumber(page, 'geofencePointLongitude-1', 13.4);
    await typeNumber(page, 'geofencePointLatitude-2', 52.52);
    await typeNumber(page, 'geofencePointLongitude-2', 13.42);
    // Swapping the points one input at a time makes them share a latitude, then a longitude, on
    // the way: latitude 1 becomes 52.5 while latitude 2 still is 52.5. An error may show
    // meanwhile, so it has to be gone before the result is read.
    await page.locator('[data-errors-banner]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await workingCopy(page)).points).toEqual(rectangle);

    // Latitude 1 is 52.5 by now, so this makes the rectangle flat. The working copy and the shape
    // on the map must both keep the last valid corners.
    await typeNumber(page, 'geofencePointLatitude-2', 52.5);
    await page
      .locator('[data-errors-banner]', { hasText: 'The latitude of the two points must be different' })
      .waitFor();
    expect((await workingCopy(page)).points).toEqual(rectangle);
    const layerBounds = await fromStore(page, (store) => {
      const map = store.state.map.mapObjectGetter();
      let found: number[] | null = null;
      // The editable shape is found by what it can do: layers without editEnabled are skipped by
      // the optional call, and those without bounds by the second condition.
      map.eachLayer(
        (layer: { editEnabled?: () => boolean; getBounds?: () => { getNorth(): number; getSouth(): number } }) => {
          if (layer.editEnabled?.() && layer.getBounds)
            found = [layer.getBounds().getNorth(), layer.getBounds().getSouth()];
        },
      );
      return found;
    });
    expect(layerBounds).toEqual([52.52, 52.5]);
  });

  it('a polygon that crosses itself says so under its shape, shows no area and can still be saved', async () => {
    const page = await state.open(PHONE);
    await openEditor(page, 'polygon');
    await openCoordinates(page);
    const warning = page.locator('[data-shape-editor="polygon"] [data-self-crossing]');
    // The second column of the numbers block holds the area. The dash is ruled out first, so that
    // its later appearance comes from the crossing.
    const area = () => page.locator('[data-shape-editor="polygon"] [data-numbers-block] .col').nth(1).innerText();
    expect(await warning.count()).toBe(0);
    expect(await area()).not.toContain('—');
    // North-east, south-east, south-west and a fourth point; north-west in third place makes a bow tie.
    const [ne, se, sw] = (await workingCopy(page)).points as [number, number][];
    await page.locator('button[name="addPolygonPoint"]').tap();
    await expect.poll(() => page.locator('[data-shape-editor] [data-point-editor]').count()).toBe(4);
    // Point 3 was the south-west corner, so giving it the northern latitude alone turns it into
    // the north-west one. With point 4 in the south-west, the order is NE, SE, NW, SW, and the
    // sides SE to NW and SW to NE cross.
    await typeNumber(page, 'geofencePointLatitude-3', round6(ne[0]));
    await typeNumber(page, 'geofencePointLatitude-4', round6(sw[0]));
    await typeNumber(page, 'geofencePointLongitude-4', round6(sw[1]));
    // Four editors in the list do not yet mean four points in the working copy, so the model is
    // polled on its own.
    await expect.poll(() => (workingCopy(page) as Promise<{ points: unknown[] }>).then((m) => m.points.length)).toBe(4);
    await warning.waitFor();
    expect(await warning.innerText()).toContain('The polygon crosses itself');
    expect(await area()).toBe('Area: —');
    await page.screenshot({ path: '/tmp/t46b-polygon-self-crossing.png' });

    const id = await saveAndOpenSaved(page);
    const stored = JSON.parse((await retainedOn(env.platform, env.platform.mqtt.geofences.recordTopic(id))).text!);
    // All four points are stored with six decimals, including the two that were never typed into.
    expect(stored.points).toEqual([ne, se, [ne[0], sw[1]], sw].map((p) => p.map(round6)));
  });

  it('a polygon refuses a duplicate vertex, offers delete only above 3 vertices and stops adding at 20', async () => {
    const page = await state.open(PHONE);
    await openEditor(page, 'polygon');
    await openCoordinates(page);
    const deletes = page.locator('[data-shape-editor] [data-point-delete]');
    expect(await deletes.count()).toBe(0);
    const first = (await workingCopy(page)).points[0] as number[];
    // Point 2 is typed over with point 1's coordinates, which makes the duplicate.
    await typeNumber(page, 'geofencePointLatitude-2', round6(first[0]));
    await typeNumber(page, 'geofencePointLongitude-2', round6(first[1]));
    await page
      .locator('[data-errors-banner]', { hasText: 'There should be no points with the same coordinates' })
      .first()
      .waitFor();
    expect(((await workingCopy(page)).points as unknown[]).length).toBe(3);

    const add = page.locator('button[name="addPolygonPoint"]');
    const points = () => page.locator('[data-shape-editor] [data-point-editor]').count();
    await add.tap();
    await expect.poll(points).toBe(4);
    // With four vertices each one can be deleted; with three there was no delete button, since a
    // polygon cannot go below three.
    expect(await deletes.count()).toBe(4);
    // Each point is drawn before the next tap, so no tap lands on a button about to be disabled.
    for (let count = 5; count <= 20; count++) {
      await add.tap();
      await expect.poll(points).toBe(count);
    }
    await expect.poll(() => add.isDisabled()).toBe(true);
    // One deletion takes the polygon from 20 to 19 points, which has to enable the add button
    // again.
    await deletes.first().tap();
    await expect.poll(points).toBe(19);
    await expect.poll(() => add.isDisabled()).toBe(false);
  });
});

describe('editing a stored shape', () => {
  it('opened before the map draws the geofence, shows the form at once and the editor once the layer is there', async () => {
    const page = await state.open(PHONE, '/geofences/g-park/update');
    await page.reload();
    await page.locator('[data-form="geofence"]').waitFor({ timeout: 20_000 });
    // Both facts are read in one call inside the page, so they describe the same moment; two calls
    // could have the layer arrive between them.
    const first = await fromStore(page, (store) => ({
      layer: !!store.state.geofenceLayerLink['g-park'],
      editor: !!document.querySelector('[data-shape-editor]'),
    }));
    // The map holds its geofences back for 2500 ms after it is ready: the form is there before them.
    expect(first).toEqual({ layer: false, editor: false });
    // The editor needs the geofence's layer to work on, so once it shows, the layer link must be
    // set.
    await page.locator('[data-shape-editor="polygon"]').waitFor();
    expect(await fromStore(page, (store) => !!store.state.geofenceLayerLink['g-park'])).toBe(true);
  });

  it('dims its layer under the editable copy and gives it its look back when the form is left', async () => {
    const page = await state.open(PHONE);
    // The link is a function that returns the layer. Reading the look before it exists would
    // throw, so the test waits for it.
    await waitInStore(page, (store) => !!store.state.geofenceLayerLink['g-depot']);
    const look = () =>
      fromStore(page, (store) => {
        const layer = store.state.geofenceLayerLink['g-depot']();
        let editable = 0;
        // The editable shapes, not their handles.
        store.state.map.mapObjectGetter().eachLayer((l: { editEnabled?: () => boolean; setStyle?: unknown }) => {
          if (l.editEnabled?.() && l.setStyle) editable += 1;
        });
        return {
          opacity: layer.options.opacity,
          fillOpacity: layer.options.fillOpacity,
          onMap: !!layer._map,
          editable,
        };
      });
    const normal = await look();
    expect(normal).toEqual({ opacity: 1, fillOpacity: 0.03, onMap: true, editable: 0 });
    await pushRoute(page, '/geofences/g-depot/update');
    await page.locator('[data-shape-editor="rectangle"]').waitFor();
    // The stored layer stays on the map and only its outline turns invisible, while exactly one
    // editable copy lies over it.
    expect(await look()).toEqual({ opacity: 0, fillOpacity: 0.05, onMap: true, editable: 1 });
    expect(await inputNumber(page, 'geofencePointLatitude-1')).toBe(52.511);
    // Another geofence changing meanwhile leaves this layer as it is, dimmed under the copy.
    await state.put({ ...env.platform.mqtt.geofences.find('g-car-park')!, description: 'Changed meanwhile' });
    // Once the other geofence's change has reached the store, the next reading shows whether that
    // update restyled this layer too.
    await waitInStore(page, (store) => store.getters.geofences['g-car-park']?.description === 'Changed meanwhile');
    expect(await look()).toEqual({ opacity: 0, fillOpacity: 0.05, onMap: true, editable: 1 });
    await pushRoute(page, '/geofences/all');
    await page.locator('[data-page="Geofences"]').waitFor();
    // The copy leaves the map with the editor, so its absence is awaited before the editable
    // shapes are counted again.
    await page.locator('[data-shape-editor]').waitFor({ state: 'detached' });
    expect(await look()).toEqual(normal);
  });
});
