// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { connectFileHandOver } from 'src/platform/file-handover';
import { fakeHandOver } from 'src/test-support/fake-share-sheet';
import { createHarness } from 'src/test-support/harness';
import ExportTrack from './ExportTrack.vue';

// Each mounted wrapper is unmounted after its test, so a component from one case does not live on
// into the next.
enableAutoUnmount(afterEach);
// Unmounting does not clear what these cases leave outside the wrapper: the connected hand-over
// and the notifications found in the document. The share-sheet case expects no notice at all, so a
// toast left by an earlier case would break it.
afterEach(() => {
  connectFileHandOver(null);
  document.querySelectorAll('.q-notification').forEach((n) => n.remove());
});

/**
 * Months count from zero, so 4 is May, which gives the 01-05-2026 in the expected file names. The
 * division turns milliseconds into the seconds the component takes.
 */
const BEGIN = new Date(2026, 4, 1, 8, 0).getTime() / 1000;

/**
 * Mounts the component for a unit the store knows as "Van 12", with a one-hour track inside one
 * day. `props` is spread last, so a case can replace the unit or the end, and `$stats` is a stub
 * whose calls can be checked.
 */
async function mountExport(props: Record<string, unknown> = {}) {
  const harness = await createHarness();
  harness.store.commit('SET_DEFAULT_UNIT_DATA', '30001');
  harness.store.commit('MERGE_RESULT_UNITS', { unitId: '30001', data: [{ name: 'Van 12' }] });
  const stats = { triggerEvent: vi.fn() };
  const wrapper = harness.mountApp(ExportTrack, {
    props: { unitId: '30001', route: '_p~iF~ps|U', begin: BEGIN, end: BEGIN + 3600, ...props },
    global: { config: { globalProperties: { $stats: stats } as never } },
  });
  return { wrapper, stats };
}

const toast = () => document.querySelector('.q-notification')?.textContent ?? '';

describe('ExportTrack', () => {
  it('writes the shown line as text without a request and names the file by unit and date', async () => {
    const { handOver, downloads } = fakeHandOver('browser');
    connectFileHandOver(handOver);
    const { wrapper, stats } = await mountExport();
    await (wrapper.vm as unknown as { exportFile(f: unknown): Promise<void> }).exportFile(
      (wrapper.vm as unknown as { formats: { name: string }[] }).formats.find((f) => f.name === 'google'),
    );
    // The space in "Van 12" becomes a hyphen, and one date is enough because begin and end fall on
    // the same day. The content is the `route` prop unchanged: the `google` format has
    // `needContent: false` and writes `track.route`.
    expect(downloads.saved).toEqual([
      { fileName: 'track-Van-12-01-05-2026.txt', content: '_p~iF~ps|U', mimeType: 'text/plain' },
    ]);
    expect(stats.triggerEvent).toHaveBeenCalledWith('export-track', {
      userId: '7001',
      unitId: '30001',
      format: 'google',
    });
    await vi.waitFor(() => expect(toast()).toContain('File exported'));
  });

  it('a download that fails says "File upload failed"; a track over midnight carries both dates', async () => {
    const { handOver, downloads } = fakeHandOver('browser');
    downloads.failWith = 'the browser refused';
    connectFileHandOver(handOver);
    // Unit 404 has no name in the store, so the name part is empty and two hyphens follow "track".
    // The end is 24 hours after the begin, on 2 May, so both dates appear, joined by "--".
    const { wrapper } = await mountExport({ unitId: '404', end: BEGIN + 86_400 });
    const vm = wrapper.vm as unknown as {
      filename: string;
      loading: boolean;
      exportFile(f: unknown): Promise<void>;
      formats: { name: string }[];
    };
    expect(vm.filename).toBe('track--01-05-2026--02-05-2026');
    // The promise is kept rather than awaited, because `loading` is true only while the export
    // runs.
    const running = vm.exportFile(vm.formats.find((f) => f.name === 'google'));
    expect(vm.loading).toBe(true);
    await running;
    expect(vm.loading).toBe(false);
    await vi.waitFor(() => expect(toast()).toContain('File upload failed'));
  });

  it('an iOS user who closes the share sheet sees no notice', async () => {
    const { handOver, sheet } = fakeHandOver('ios');
    sheet.answer = { completed: false };
    connectFileHandOver(handOver);
    const { wrapper } = await mountExport();
    const vm = wrapper.vm as unknown as { exportFile(f: unknown): Promise<void>; formats: { name: string }[] };
    await vm.exportFile(vm.formats.find((f) => f.name === 'google'));
    expect(sheet.opened[0].files[0]).toMatch(/^df:track-Van-12-01-05-2026\.txt;data:text\/plain;base64,/);
    expect(toast()).toBe('');
  });
});
