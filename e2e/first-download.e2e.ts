/*
 * Checks which files a browser fetches, and at which moment: language chunks, route pages and the
 * code needed after sign-in. recordScripts fills a map from a page's responses, and fetched and
 * languageChunks read it by file-name pattern, so a test starts recording and then moves the page
 * along. The second suite runs measureFirstDownload on a tiny app served from a temporary folder,
 * where the expected files and sizes follow from FAKE_APP.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DICTIONARIES_DIR, loadDictionaries } from '../scripts/i18n-check';
import { recordFetches } from '../scripts/page-fetches';
import { measureFirstDownload, repeatedFetches } from '../scripts/size-check';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { callRootMethod, PHONE, pushRoute } from './support/kit-page';
import { signInThroughForm } from './support/sign-in';
import { waitForStarted } from './support/started-app';

const env = useE2eEnv();
const { languages } = loadDictionaries(DICTIONARIES_DIR);

/** The scripts the page fetched, by file name ("i18n-de-1a2b3c.js"), with their content encoding. */
function recordScripts(page: Page): Map<string, string | undefined> {
  // Keyed by name, so a script that comes twice still has one entry; this tells which files came,
  // not how often. The returned map goes on filling as responses arrive after this call.
  const scripts = new Map<string, string | undefined>();
  page.on('response', (response) => {
    // The name must end the address, so a script with a query string or in a subfolder of assets
    // is not recorded.
    const name = /\/assets\/([^/?#]+\.js)$/.exec(response.url())?.[1];
    if (name) scripts.set(name, response.headers()['content-encoding']);
  });
  return scripts;
}

/**
 * Beyond the prefix, the name must end in a hyphen and an eight-character hash. With its hyphen,
 * "Geofences-" matches Geofences-1a2b3c4d.js but not GeofencesMap-1a2b3c4d.js.
 */
const fetched = (scripts: Map<string, unknown>, prefix: string) =>
  [...scripts.keys()].filter((name) => name.startsWith(prefix) && /^[\w.-]+-[\w-]{8}\.js$/.test(name));
/**
 * i18n-de-1a2b3c4d.js gives "de", and other scripts give undefined and are dropped. A map keeps
 * insertion order, so the codes come in the order they were first fetched.
 */
const languageChunks = (scripts: Map<string, unknown>) =>
  [...scripts.keys()].map((name) => /^i18n-([a-z-]+)-[\w-]{8}\.js$/.exec(name)?.[1]).filter(Boolean);

const signInButton = (page: Page) => page.locator('button[name="openURL"]').innerText();
const unitsTab = (page: Page) => page.locator('[data-tab="units"] .t-tabs__label').innerText();

describe('the first download', () => {
  it('a German browser fetches German alone; Arabic comes with its choice and stays after a reload', async () => {
    // Both tests on the shared account set its language themselves, so neither depends on what the
    // other left behind.
    env.platform.account.user.lang = '';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale: 'de-DE' });
    const scripts = recordScripts(page);
    await waitForRoute(page, 'LoginPage');
    // Polled because the label turns German only once the language chunk has arrived and been
    // applied.
    await expect.poll(() => signInButton(page)).toBe(languages.get('de')!.get('login.loginWithEmail'));
    expect(languageChunks(scripts)).toEqual(['de']);
    // Signed out, none of the signed-in pages, the map's code nor the MQTT client is fetched; all comes compressed.
    const signedInCode = ['MainLayout-', 'mqtt', 'drawing-actions-', 'leaflet', 'map-fit-', 'track-geometry-'];
    expect(signedInCode.flatMap((prefix) => fetched(scripts, prefix))).toEqual([]);
    // A script sent without compression would add undefined to the set and fail this.
    expect(new Set(scripts.values())).toEqual(new Set(['br']));

    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('de')!.get('units._name'));
    await callRootMethod(page, 'setUserLocale', ['ar']);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('ar')!.get('units._name'));
    // The map still holds the chunk from before sign-in, so this shows that the choice added
    // Arabic and nothing else.
    expect(languageChunks(scripts)).toEqual(['de', 'ar']);

    // The account keeps the choice too, as the settings form saves it.
    env.platform.account.user.lang = 'ar';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    // Emptied in place: the response listener writes to this same map, so recording goes on
    // through the reload.
    scripts.clear();
    await page.reload();
    await waitForStarted(page);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('ar')!.get('units._name'));
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('rtl');
    // German is not fetched this time, although the browser's locale is still de-DE.
    expect(languageChunks(scripts)).toEqual(['ar']);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it("a route's page is fetched on the first navigation to it, and only then", async () => {
    env.platform.account.user.lang = 'en';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale: 'en-GB' });
    const scripts = recordScripts(page);
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    expect(fetched(scripts, 'Geofences-')).toEqual([]);
    // Shows that recording works, since the empty list above would also pass if nothing had been
    // recorded.
    expect(fetched(scripts, 'MainLayout-')).toHaveLength(1);
    await pushRoute(page, '/geofences/all');
    await waitForRoute(page, 'Geofence');
    expect(fetched(scripts, 'Geofences-')).toHaveLength(1);
    // No English chunk: English is in the first download.
    expect(languageChunks(scripts)).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('signed out, the page fetches each file once over the network', async () => {
    const context = await env.browser.newContext({ ...PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    // Recording has to be in place before goto, so the page is made by hand here and starts
    // without a navigation.
    const fetches = await recordFetches(page);
    await page.goto(env.platform.urls.app);
    await page.locator('button[name="openURL"]:enabled').waitFor();
    // The button can be ready while fetches are still under way, so the list is read only after
    // they settle.
    await fetches.settled();
    // One file that must come is looked for first; an empty recording would otherwise pass the
    // check for repeats.
    expect(fetches.fetches.some(({ url }) => /\/assets\/logo-128-[\w-]{8}\.png$/.test(url))).toBe(true);
    expect(repeatedFetches(fetches.fetches, env.platform.urls.app)).toEqual(new Map());
    await context.close();
  });
});

/** A tiny built app: scripts, a sheet, a picture, served as the platform serves the app's files. */
const FAKE_APP: Record<string, string> = {
  'index.html':
    '<!doctype html><link rel="stylesheet" href="statics/look.css"><div id="q-app"></div>' +
    '<script type="module" src="./assets/index-a1b2c3d4.js"></script>',
  'statics/look.css': 'body { margin: 0; color: #123456; }',
  // The sign-in button comes from a module imported while the page loads, not from the page's static graph.
  'assets/index-a1b2c3d4.js': "import('./button-a1b2c3d4.js').then(({ show }) => show('Sign in'));",
  'assets/button-a1b2c3d4.js':
    'export function show(text) {' +
    ' const button = document.createElement("button"); button.name = "openURL"; button.textContent = text;' +
    ' document.body.append(button);' +
    ' window.switchLanguage = (code) =>' +
    '   import(`./i18n-${code}-a1b2c3d4.js`).then((m) => { button.textContent = m.default; });' +
    // The same files twice: the hashed one the cache keeps, the other one asked for again.
    ' fetch("statics/info.json").then(() => fetch("statics/info.json"));' +
    ' fetch("assets/data-a1b2c3d4.json").then(() => fetch("assets/data-a1b2c3d4.json")); }\n' +
    `// ${'a filler that compresses well '.repeat(40)}`,
  'assets/i18n-de-a1b2c3d4.js': 'export default "Anmelden";',
  'statics/info.json': '{"version":"1"}',
  'assets/data-a1b2c3d4.json': '{"data":1}',
};
/**
 * Needs an entry for each extension used in FAKE_APP, as the server looks the content type up
 * here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

describe('the size check on a page of its own', () => {
  let dir: string;
  let server: Server;
  let url: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'first-download-'));
    for (const [file, text] of Object.entries(FAKE_APP)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    server = createServer((req, res) => {
      // The base address only lets URL parse a bare path. "/" becomes an empty name and so
      // index.html, and a query string is dropped.
      const file = new URL(req.url ?? '/', 'http://app').pathname.slice(1) || 'index.html';
      // Only the names in FAKE_APP are answered; another request, such as one for a favicon, gets
      // a 404.
      if (!(file in FAKE_APP)) return void res.writeHead(404).end();
      // Files under assets may be reused for a year without asking. The others must be checked
      // with the server each time, and as no validator is sent they come again in full. The count
      // of repeats at the end rests on this difference.
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)],
        'Cache-Control': file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(readFileSync(join(dir, file)));
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // The folder is removed after the server has closed, because requests read their files from
    // it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('counts what Chromium fetched until the button was ready, dynamic imports in, the language apart', async () => {
    const download = await measureFirstDownload(env.browser, {
      url,
      language: {
        code: 'de',
        async switchTo(page) {
          // The string runs as an expression in the page. switchLanguage exists only after show
          // has run, and evaluate waits for the promise it returns.
          await page.evaluate('switchLanguage("de")');
          await page.locator('button', { hasText: 'Anmelden' }).waitFor();
        },
      },
    });
    // The server sends its files uncompressed, so the expected sizes are worked out from the text
    // itself.
    const gzip = (file: string) => gzipSync(FAKE_APP[file]).length;
    // The HTML and the JSON files are not in this list, nor is the language chunk, which is
    // reported apart. Sorting both sides leaves the order of fetching open. Inside the callback
    // gzip is the measured number, not the helper above.
    expect(download.page.map(({ file, kind, gzip }) => [file, kind, gzip]).sort()).toEqual(
      [
        ['assets/button-a1b2c3d4.js', 'js', gzip('assets/button-a1b2c3d4.js')],
        ['assets/index-a1b2c3d4.js', 'js', gzip('assets/index-a1b2c3d4.js')],
        ['statics/look.css', 'css', gzip('statics/look.css')],
      ].sort(),
    );
    expect(download.language.chunks.map(({ file }) => file)).toEqual(['assets/i18n-de-a1b2c3d4.js']);
    // The script total includes the language chunk and leaves the style sheet out.
    expect(download.js).toBe(
      gzip('assets/button-a1b2c3d4.js') + gzip('assets/index-a1b2c3d4.js') + gzip('assets/i18n-de-a1b2c3d4.js'),
    );
    // Asked for twice: the file served for reuse came once, the other one twice.
    expect(download.repeated).toEqual(new Map([['statics/info.json', 2]]));
  });
});
