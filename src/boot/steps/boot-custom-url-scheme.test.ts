// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createOpenUrlHandler, schemeLinkPath } from './boot-custom-url-scheme';
import { createRouter } from 'src/router';

/**
 * Passed explicitly to `schemeLinkPath`, whereas the handler tests below use the configured
 * default, so they hold only while the build configuration names this same scheme.
 */
const SCHEME = 'kavro.pelnor.zorbelt';

describe('schemeLinkPath', () => {
  // Only the first 23 characters, the scheme plus "://", are compared, ignoring case. A second
  // occurrence later in the link therefore stays in the path, while a leading "x" or a single
  // slash makes the comparison fail and gives null.
  it.each([
    { link: `${SCHEME}://tools/dornek`, path: '/tools/dornek' },
    { link: `${SCHEME}://auth/login/token/abc`, path: '/auth/login/token/abc' },
    { link: `${SCHEME}://auth/callback#access_token=t`, path: '/auth/callback#access_token=t' },
    { link: `${SCHEME}://units/${SCHEME}://1`, path: `/units/${SCHEME}://1` },
    { link: 'KAVRO.PELNOR.ZORBELT://units/1', path: '/units/1' },
    { link: 'https://example.org/units/1', path: null },
    { link: `https://example.org/?next=${SCHEME}://units/1`, path: null },
    { link: `x${SCHEME}://units/1`, path: null },
    { link: `${SCHEME}:/units/1`, path: null },
  ])('$link gives $path', ({ link, path }) => {
    expect(schemeLinkPath(link, SCHEME)).toBe(path);
  });
});

describe('handleOpenURL', () => {
  // Awaits the navigation the handler returns, or nothing when it ignores the link. `link` is
  // unknown so that values other than strings can be passed in.
  async function openedAt(start: string, link: unknown) {
    const history = createMemoryHistory();
    const router = await createRouter({ history });
    await router.push(start);
    await createOpenUrlHandler(router)(link as string);
    return { route: router.currentRoute.value };
  }

  it('replaces the route with the path of a link of its scheme, the not-found page at worst', async () => {
    const tool = await openedAt('/app-info', `${SCHEME}://tools/dornek`);
    expect(tool.route.name).toBe('UnitTool');
    expect(tool.route.params).toEqual({ tool: 'dornek' });
    const unknown = await openedAt('/app-info', `${SCHEME}://no/such/page`);
    expect(unknown.route.name).toBeUndefined();
    expect(unknown.route.matched.map((r) => r.path)).toEqual(['/:catchAll(.*)*']);
  });

  // The number is stopped by the handler's type check, the other two by the prefix comparison; in
  // each case the router is not called.
  it.each([`https://example.org/tools/dornek`, 42, ''])('changes nothing for %s', async (link) => {
    const { route } = await openedAt('/app-info', link);
    expect(route.name).toBe('AppInfo');
  });
});
