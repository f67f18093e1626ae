// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { VueIcon, pendingVueIcons, releaseVueIcon } from './vue-icon';

const Badge = defineComponent({
  props: { text: { type: String, required: true } },
  setup: (props) => () => h('b', props.text),
});

describe('map icons with Vue content', () => {
  it('take no part in the layout until their content is mounted, in a later frame', async () => {
    const icon = new VueIcon({
      component: Badge,
      props: () => ({ text: 'Van 12' }),
      appContext: null,
      iconSize: [28, 28],
    });
    const element = icon.createIcon();
    // A queued mount runs only if its element is in the page when its turn comes, so without this
    // append the icon would stay empty.
    document.body.append(element);
    expect(element.style.display).toBe('none');
    expect(element.textContent).toBe('');
    // The entry leaves the queue and mounts in the same synchronous pass, so a count of zero here
    // means the content is in place.
    await vi.waitFor(() => expect(pendingVueIcons()).toBe(0));
    expect(element.style.display).toBe('');
    expect(element.textContent).toBe('Van 12');
    releaseVueIcon(element);
    expect(element.textContent).toBe('');
  });
});
