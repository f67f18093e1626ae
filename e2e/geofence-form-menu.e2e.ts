/*
 * Checks the geofence form and the list page's menu from the user's taps through to what the test
 * platform received, stored or retained. Tests put records or messages in place, open a
 * phone-sized page, and compare the page with the platform's own data. Failing answers are staged
 * through the responder's test switch, which is limited to one request by its `only` key. Exports
 * are downloaded for real, then compared with kept files or parsed again. The state object is told
 * about records and topics a test touches, and it is reset after each test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute } from './support/kit-page';
import { GeofenceTestState, visibilityTopic, waitInStore } from './support/geofences-page';
import { retainedOn } from './support/retained';
import { DEMO_GEOFENCES, GEOFENCE_FILE_FIXTURES } from '../src/test-support/geofence-fixtures';
import {
  expectedKmlFeatures,
  kmlIsWellFormed,
  readKmlGeofences,
  vmzSchemaErrors,
} from '../src/test-support/geofence-file-checks';
import { HOSTILE_NAME_CASES } from '../src/test-support/hostile-names';

const env = useE2eEnv();
const state = new GeofenceTestState(env);
afterEach(() => state.reset());

const today = () => {
  const d = new Date();
  // Day and month carry no leading zero, and getMonth counts from 0: the fifth of March gives
  // "5-3-" and the year. Export file names are compared with this string.
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
};
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const circle = (id: string, name: string, description = '') => ({
  id,
  name,
  type: 'circle',
  description,
  center: [52.45, 13.2],
  radius: 120,
});

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.locator('[name="openHeaderMenu"]').first().tap();
  await page.locator(`[name="${item}"]`).tap();
}

// A tap that lands while the list is still settling can miss its row; tap again until the row is ticked.
async function chooseRow(page: Page, id: string): Promise<void> {
  const row = page.locator(`[data-export-geofence="${id}"]`);
  const ticked = row.locator('.q-checkbox[aria-checked="true"]');
  // The tick is checked before each tap, because a tap on a ticked row would take the tick off
  // again. A tap that has no effect within three seconds is let pass and tried again, up to three
  // times in all.
  for (let attempt = 0; attempt < 3 && !(await ticked.count()); attempt++) {
    await row.tap();
    await ticked.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  // This wait does throw, so a row that stayed unticked fails here and not later as an export with
  // a geofence too few.
  await ticked.waitFor({ timeout: 1000 });
}

async function exportChosen(page: Page, ids: string[], format: 'KML/KMZ' | 'VMZ') {
  await openMenuItem(page, 'openExportGeofences');
  // The dialog slides in, and a tap at a moving row can land elsewhere, so the rows are left alone
  // until no animation runs in it.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-export-geofences]')?.closest('.q-dialog')?.getAnimations({ subtree: true }).length,
  );
  for (const id of ids) await chooseRow(page, id);
  await page.locator('[name="toStep2"]').tap();
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.locator(`[name="exportGeofence${format}"]`).tap();
  const file = await download;
  // The download lies on disk under a temporary name, so the name the app chose comes from the
  // event. Both formats are read as plain text.
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
}

describe('the form', () => {
  it('proposes the first free default name; a name error stays under Name; success opens the new geofence', async () => {
    // With "My geofence" and "My geofence 1" taken before the page opens, the first free default
    // is "My geofence 2".
    await state.put(circle('t-mine', 'My geofence'));
    await state.put(circle('t-mine-1', 'My geofence 1'));
    const page = await state.open(PHONE, '/geofences/create/circle');
    const name = page.locator('input[name="geofenceNameInput"]');
    expect(await name.inputValue()).toBe('My geofence 2');

    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ selector: 'name', reason: 'This name is already used' }],
      only: 'post api/v0/geofences',
    };
    await page.locator('button[name="CreateGeofence"]').tap();
    await page
      .locator('.q-field:has(input[name="geofenceNameInput"]) .q-field__messages', {
        hasText: 'This name is already used',
      })
      .waitFor();
    // A refused save must leave the user in the form with the typed name intact, so that the same
    // form can be sent again.
    expect((await waitForRoute(page, 'CreateGeofence')).name).toBe('CreateGeofence');
    expect(await name.inputValue()).toBe('My geofence 2');

    // With the switch off, the second tap sends the same form and gets a normal answer.
    env.platform.mqtt.responder.testSwitch = null;
    await page.locator('button[name="CreateGeofence"]').tap();
    const route = await waitForRoute(page, 'Geofence');
    const id = String(route.params.geofenceId);
    state.forget(id);
    await page.locator(`[data-geofence-card="${id}"].geofence-card--active`).waitFor();
    expect(env.platform.mqtt.geofences.find(id)).toMatchObject({ name: 'My geofence 2', type: 'circle' });
  });

  it('opens an unsupported geofence disabled; delete asks, then clears the visibility message and returns', async () => {
    // The test really deletes this demo record, so the state object is told about it first.
    state.keep('g-old-route');
    // A visibility message has to be there before the delete; without one, its absence at the end
    // would prove nothing.
    await state.publish(visibilityTopic('g-old-route'), { is_visible: true });
    const page = await state.open(PHONE);
    await page.locator('[data-geofence-card="g-old-route"]').tap();
    await waitForRoute(page, 'GeofenceUpdate');
    expect(await page.locator('input[name="geofenceNameInput"]').isDisabled()).toBe(true);
    expect(await page.locator('button[name="GeofenceUpdate"]').isDisabled()).toBe(true);
    // A geofence of an unsupported shape gets no shape editor, though its delete button still
    // works, as the rest of the test shows.
    expect(await page.locator('[data-shape-editor]').count()).toBe(0);

    const received = env.platform.mqtt.responder.received;
    await page.locator('button[name="deleteGeofence"]').tap();
    await page.getByText('Are you sure you want to delete this geofence?').waitFor();
    await page.locator('[name="cancelConfirm"]').tap();
    // Cancelling must send no request at all, which the platform's own log of received requests
    // shows.
    expect(received.filter((key) => key.startsWith('delete api/v0/geofences'))).toEqual([]);

    await page.locator('button[name="deleteGeofence"]').tap();
    await page.locator('[name="okConfirm"]').tap();
    await toast(page, 'Success').waitFor();
    await waitForRoute(page, 'Geofence');
    expect((await waitForRoute(page, 'Geofence')).params.geofenceId).toBe('all');
    expect(env.platform.mqtt.geofences.find('g-old-route')).toBeUndefined();
    // A null text means that no message is retained on the topic.
    expect(await retainedOn(env.platform, visibilityTopic('g-old-route'))).toEqual({ text: null });
  });

  it('a delete answered 200 with errors shows them; one with an empty result and none stays silent', async () => {
    const page = await state.open(PHONE, '/geofences/g-depot/update');
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 200,
      errors: [{ reason: 'A notification still uses this geofence' }],
      only: 'delete api/v0/geofences/:ids',
    };
    await page.locator('button[name="deleteGeofence"]').tap();
    await page.locator('[name="okConfirm"]').tap();
    await toast(page, 'A notification still uses this geofence').waitFor();

    // An answer with neither a result nor an error gives the form nothing to report: no success,
    // no failure, and the geofence stays open.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 200,
      errors: [],
      only: 'delete api/v0/geofences/:ids',
    };
    const before = env.platform.mqtt.responder.received.length;
    await page.locator('button[name="deleteGeofence"]').tap();
    await page.locator('[name="okConfirm"]').tap();
    // The spinner on the button runs as long as the request does, so its end marks the point from
    // which a missing toast means something.
    await page.waitForFunction(() => !document.querySelector('button[name="deleteGeofence"] .q-spinner'));
    // Exactly one more request shows that the silence follows a real answer and that the delete
    // was not sent twice.
    expect(env.platform.mqtt.responder.received.length).toBe(before + 1);
    expect(await toast(page, 'Success').count()).toBe(0);
    expect(await toast(page, 'Something went wrong.').count()).toBe(0);
    expect((await waitForRoute(page, 'GeofenceUpdate')).params.geofenceId).toBe('g-depot');
  });
});

describe('the page menu', () => {
  it('exports one geofence by its name and three as "geofences", equal to the kept files and read back', async () => {
    const page = await state.open(PHONE);
    await openMenuItem(page, 'openExportGeofences');
    await page.locator('[name="exportAllGeofences"]').waitFor();
    // The dialog was opened only to see the "all" button; it has to close before the export helper
    // opens the menu again.
    await page.keyboard.press('Escape');

    const one = await exportChosen(page, ['g-depot'], 'KML/KMZ');
    expect(one.name).toBe(`Depot-${today()}.kml`);
    expect(kmlIsWellFormed(one.text)).toBe(true);
    // The demo geofence at index 1 is the depot. A single export takes its file name from that
    // geofence, while several share the name "geofences".
    expect(readKmlGeofences(one.text)).toEqual(expectedKmlFeatures([DEMO_GEOFENCES[1]]));

    const ids = DEMO_GEOFENCES.map((g) => g.id);
    const kml = await exportChosen(page, ids, 'KML/KMZ');
    expect(kml.name).toBe(`geofences-${today()}.kml`);
    // The text must match the kept file character for character, so a change to the export or to
    // the demo geofences needs the kept files renewed as well. The parsed comparison that follows
    // checks the content separately.
    expect(kml.text).toBe(readFileSync(GEOFENCE_FILE_FIXTURES.kml, 'utf8'));
    expect(readKmlGeofences(kml.text)).toEqual(expectedKmlFeatures(DEMO_GEOFENCES));

    const vmz = await exportChosen(page, ids, 'VMZ');
    expect(vmz.name).toBe(`geofences-${today()}.vmz`);
    expect(vmz.text).toBe(readFileSync(GEOFENCE_FILE_FIXTURES.vmz, 'utf8'));
    expect(vmzSchemaErrors(vmz.text)).toEqual([]);
  });

  it('offers "All geofences" only from three geofences', async () => {
    for (const id of ['g-car-park', 'g-park', 'g-warehouse']) state.keep(id);
    // Taking these three away leaves two geofences that can be exported, one below the number from
    // which "All geofences" is offered.
    await env.platform.mqtt.geofences.delete(['g-car-park', 'g-park', 'g-warehouse'], undefined);
    const page = await state.open(PHONE);
    await openMenuItem(page, 'openExportGeofences');
    // The list must be drawn before the button is counted, or a count of 0 could just mean that
    // the dialog was not ready.
    await page.locator('[data-export-geofence="g-depot"]').waitFor();
    expect(
      await page
        .locator('[data-export-geofence]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-export-geofence'))),
    ).toEqual(['g-unnamed', 'g-depot']); // every geofence of a known shape, named or not
    // An empty name reads as the sign of an empty value.
    expect(await page.locator('[data-export-geofence] .q-item__section--main').allInnerTexts()).toEqual(['—', 'Depot']);
    expect(await page.locator('[name="exportAllGeofences"]').count()).toBe(0);
  });

  it('bulk visibility publishes only what changed, and without a connection says so instead of "Success"', async () => {
    for (const id of ['g-car-park', 'g-depot', 'g-park', 'g-warehouse']) state.watch(visibilityTopic(id));
    const page = await state.open(PHONE);
    await openMenuItem(page, 'openGeofencesVisibility');
    expect(await page.locator('[data-visibility-row="g-unnamed"] .q-item__section--main').innerText()).toBe('—');
    await page.locator('[data-visibility-row="g-car-park"] .q-toggle').tap();
    await page.locator('[name="saveVisibilityGeofences"]').tap();
    await toast(page, 'Success').waitFor();
    expect(JSON.parse((await retainedOn(env.platform, visibilityTopic('g-car-park'))).text!)).toEqual({
      is_visible: false,
    });
    // Their switches were not touched, so saving must not have published anything for them.
    for (const id of ['g-depot', 'g-park'])
      expect(await retainedOn(env.platform, visibilityTopic(id))).toEqual({ text: null });
    // The warehouse already had a message of its own, which has to survive the save unchanged.
    expect((await retainedOn(env.platform, visibilityTopic('g-warehouse'))).text).toBe('{"is_visible":false}');
    await page.locator('[data-hidden-geofence="g-car-park"]').waitFor();

    await page.context().setOffline(true);
    // Cutting the network does not reach the store at once; saving before the app knows that it is
    // offline would take the connected path.
    await waitInStore(page, (store) => !store.state.dState.isConnected);
    await openMenuItem(page, 'openGeofencesVisibility');
    await page.locator('[data-visibility-row="g-depot"] .q-toggle').tap();
    await page.locator('[name="saveVisibilityGeofences"]').tap();
    await toast(page, 'Network error').waitFor();
    // The one "Success" is still the toast of the first save; a second would mean that the failed
    // save was reported as done.
    expect(await toast(page, 'Success').count()).toBe(1);
    await page.context().setOffline(false);
    // The change refused while offline must not have reached the topic.
    expect(await retainedOn(env.platform, visibilityTopic('g-depot'))).toEqual({ text: null });
  });
});

describe('hostile names and descriptions', () => {
  // Each description repeats the hostile text, then adds a line break and the label, so line
  // breaks are tested too. The centres lie 0.01 degrees apart, at 52.40, 52.41 and so on. The test
  // picks cases by position as well as by id: index 0 must be "markup" and index 1 "script".
  const hostile = HOSTILE_NAME_CASES.map(([label, text], i) => ({
    ...circle(`h-${label}`, text, `${text}\n${label}`),
    center: [52.4 + i / 100, 13.1],
  }));

  it('show as text in the list, the form and the description view, and export as written with clean file names', async () => {
    for (const geofence of hostile) await state.put(geofence);
    const page = await state.open(PHONE);
    for (const g of hostile) {
      // The text content equals the name only if the name was put in as text; characters read as
      // markup would be missing from it.
      const shown = await page.locator(`[data-geofence-card="${g.id}"] [data-geofence-name]`).textContent();
      expect(shown, g.id).toBe(g.name);
    }
    await page.locator('[data-geofence-card="h-markup"] [name="showGeofenceDescription"]').tap();
    expect(await page.locator('[data-geofence-description]').textContent()).toBe(hostile[0].description);
    await page.keyboard.press('Escape');

    await pushRoute(page, '/geofences/h-script/update');
    await page.locator('[data-shape-editor="circle"]').waitFor();
    expect(await page.locator('input[name="geofenceNameInput"]').inputValue()).toBe(hostile[1].name);
    expect(await page.locator('textarea[name="geofenceDescriptionInput"]').inputValue()).toBe(hostile[1].description);
    await page.locator('[data-geofence-banner]').waitFor();
    await pushRoute(page, '/geofences/all');

    const one = await exportChosen(page, ['h-separators'], 'VMZ');
    // Only the file name is cleaned: none of the characters that are reserved in paths may be left
    // in it, and something must remain before the extension.
    expect(one.name).toMatch(/^[^<>:"/\\|?*;]+\.vmz$/);
    const ids = hostile.map((g) => g.id);
    const kml = await exportChosen(page, ids, 'KML/KMZ');
    expect(kmlIsWellFormed(kml.text)).toBe(true);
    expect(readKmlGeofences(kml.text)).toEqual(expectedKmlFeatures(hostile));
    const vmz = await exportChosen(page, ids, 'VMZ');
    expect(vmzSchemaErrors(vmz.text)).toEqual([]);
    const zones = JSON.parse(vmz.text).zones as { n: string; d: string }[];
    // Inside the file, names and descriptions must come back exactly as they were written, in the
    // order of the chosen geofences.
    expect(zones.map(({ n, d }) => [n, d])).toEqual(hostile.map((g) => [g.name, g.description]));
  });
});
