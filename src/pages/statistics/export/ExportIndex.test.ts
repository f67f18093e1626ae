// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { installService } from 'src/boot/app-globals';
import { connectFileHandOver } from 'src/platform/file-handover';
import { HttpClient } from 'src/shared/http-client';
import { fakeHandOver } from 'src/test-support/fake-share-sheet';
import { createHarness } from 'src/test-support/harness';
import ExportIndex from './ExportIndex.vue';

enableAutoUnmount(afterEach);
// The connected hand-over and the notifications outlive a mounted component, so both are cleared
// here; a toast left behind would satisfy or spoil the next test's check.
afterEach(() => {
  connectFileHandOver(null);
  document.querySelectorAll('.q-notification').forEach((n) => n.remove());
});

/** A workbook's first bytes: what the platform answers is handed on as it is. */
const REPORT = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

/**
 * Mounts the export page with one known unit and an HTTP client that answers each request with the
 * given bytes and status 200. Failures in these tests therefore come from the hand-over, not from
 * the request.
 */
async function mountExport(body: Uint8Array) {
  const asked: string[] = [];
  installService(
    null,
    'http',
    new HttpClient(async (input) => {
      asked.push(String(input));
      return new Response(new Blob([body as BlobPart]), { status: 200 });
    }),
  );
  const harness = await createHarness({ route: '/statistics/export' });
  // The unit is in the store before mounting, so the page starts with it selected and 30001 shows
  // up in the request.
  harness.store.commit('SET_DEFAULT_UNIT_DATA', '30001');
  harness.store.commit('MERGE_RESULT_UNITS', { unitId: '30001', data: [{ id: 30001, name: 'Van 12' }] });
  const wrapper = harness.mountApp(ExportIndex);
  return { vm: wrapper.vm as unknown as { downloadFile(): Promise<void> }, asked };
}

/**
 * Gives an empty text when no notification is in the document, so comparing with '' checks that
 * none was shown.
 */
const toast = () => document.querySelector('.q-notification')?.textContent ?? '';

describe('handing the report over', () => {
  // Each row sets its failure on the fake before the page is mounted: the browser goes through a
  // download, android through the share sheet, and each has its own message.
  it.each<[string, 'browser' | 'android', (fake: ReturnType<typeof fakeHandOver>) => void, string]>([
    ['a download the browser refuses', 'browser', (f) => (f.downloads.failWith = 'blocked'), 'File upload failed'],
    ['a share sheet that fails', 'android', (f) => (f.sheet.answer = { error: 'no app' }), 'File share failed'],
  ])('%s is reported', async (_label, kind, fail, text) => {
    const fake = fakeHandOver(kind);
    fail(fake);
    connectFileHandOver(fake.handOver);
    const { vm } = await mountExport(REPORT);
    await vm.downloadFile();
    // The notification may be rendered after downloadFile has resolved, hence the wait.
    await vi.waitFor(() => expect(toast()).toContain(text));
  });

  it('a good download is the platform bytes as "export.xlsx", with no message', async () => {
    const fake = fakeHandOver('browser');
    connectFileHandOver(fake.handOver);
    const { vm, asked } = await mountExport(REPORT);
    await vm.downloadFile();
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).pathname).toMatch(/\/export\/events$/);
    // The filter travels as JSON in the data parameter of the address; further fields in it are
    // allowed.
    expect(JSON.parse(new URL(asked[0]).searchParams.get('data')!)).toMatchObject({
      unit_ids: ['30001'],
      split: false,
    });
    const [saved] = fake.downloads.saved;
    expect(saved.fileName).toBe('export.xlsx');
    expect(saved.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // Compared byte by byte, since a workbook passed through text decoding would be damaged.
    expect(new Uint8Array(await (saved.content as Blob).arrayBuffer())).toEqual(REPORT);
    expect(toast()).toBe('');
  });

  // Both ways out are checked, so an empty report can neither open the share sheet nor fall back
  // to a download.
  it('an empty answer hands nothing over', async () => {
    const fake = fakeHandOver('android');
    connectFileHandOver(fake.handOver);
    const { vm } = await mountExport(new Uint8Array());
    await vm.downloadFile();
    expect(fake.downloads.saved).toEqual([]);
    expect(fake.sheet.opened).toEqual([]);
  });
});

describe('the units of a first opening', () => {
  it('opened before the units arrive, it takes them as they come until the user picks', async () => {
    const harness = await createHarness({ route: '/statistics/export' });
    const wrapper = harness.mountApp(ExportIndex);
    const vm = wrapper.vm as unknown as { filter: { sUnits: string[] }; setUnits(ids: string[]): void };
    expect(vm.filter.sUnits).toEqual([]);
    // The units arrive one at a time, and the selection has to grow with each instead of stopping
    // at the first.
    for (const id of ['30001', '30002']) {
      harness.store.commit('SET_DEFAULT_UNIT_DATA', id);
      harness.store.commit('MERGE_RESULT_UNITS', { unitId: id, data: [{ id: Number(id), name: `Unit ${id}` }] });
    }
    await vi.waitFor(() => expect(vm.filter.sUnits).toEqual(['30001', '30002']));
    // This pick ends the following: the third unit below reaches the store but must not join the
    // selection.
    vm.setUnits(['30002']);
    harness.store.commit('SET_DEFAULT_UNIT_DATA', '30003');
    harness.store.commit('MERGE_RESULT_UNITS', { unitId: '30003', data: [{ id: 30003, name: 'Unit 30003' }] });
    // Gives Vue's watchers a chance to run; without it the check could pass before an unwanted
    // update happened.
    await wrapper.vm.$nextTick();
    expect(vm.filter.sUnits).toEqual(['30002']);
  });
});
