// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { connectDevicePort } from 'src/shared/device';
import { createHarness, settle } from 'src/test-support/harness';
import TimelineExportMenu from './TimelineExportMenu.vue';

enableAutoUnmount(afterEach);
// Disconnects the phone's port, so the browser cases that follow do not still see an Android
// device.
afterEach(() => connectDevicePort(null));

/**
 * The port is connected before the mount, so it is in place when the menu first renders. With null
 * no port is connected, which stands for a plain browser.
 */
async function menu(info: { platform: string; version: string } | null) {
  if (info) connectDevicePort({ isPhoneShell: true, info, lockOrientation: () => {} });
  const { mountApp } = await createHarness();
  const exportTimeline = vi.fn();
  const wrapper = mountApp(TimelineExportMenu, { props: { exportTimeline } });
  return { wrapper, exportTimeline };
}

/**
 * Pairs each item's label with whether it is disabled, dropping the "beta" mark so that labels
 * compare as bare format names.
 */
const disabled = (wrapper: Awaited<ReturnType<typeof menu>>['wrapper']) =>
  wrapper
    .findAll('.q-item')
    .map((item) => [item.text().replace('beta', '').trim(), item.classes().includes('disabled')]);

describe('TimelineExportMenu', () => {
  // The two Android versions sit on either side of the limit: 7.0 loses the PDF item and 7.1 keeps
  // it.
  it.each([
    ['in a browser every item is offered', null, false],
    ['on Android 7.0 the PDF item is disabled', { platform: 'android', version: '7.0' }, true],
    ['on Android 7.1 every item is offered', { platform: 'android', version: '7.1' }, false],
  ])('%s', async (_label, info, pdfDisabled) => {
    const { wrapper } = await menu(info);
    expect(disabled(wrapper)).toEqual([
      ['xlsx', false],
      ['csv', false],
      ['pdf', pdfDisabled],
    ]);
  });

  // The second click targets another format, which shows that one export blocks the whole menu and
  // not just the item used.
  it('exports once; the items stay disabled for the life of the popup', async () => {
    const { wrapper, exportTimeline } = await menu(null);
    await wrapper.find('[name="timelineExport-csv"]').trigger('click');
    await settle();
    expect(exportTimeline.mock.calls).toEqual([['csv']]);
    await wrapper.find('[name="timelineExport-xlsx"]').trigger('click');
    await settle();
    expect(exportTimeline).toHaveBeenCalledTimes(1);
    expect(disabled(wrapper).every(([, off]) => off)).toBe(true);
  });
});
