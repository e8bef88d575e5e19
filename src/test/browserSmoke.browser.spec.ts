/*
 * Mounts a fixed-size box in Chromium and measures it, proving that component tests get real
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp } from './mountApp';

describe('component tests in Chromium', () => {
  it('mount with the kit and lay out for real', () => {
    const Box = defineComponent({ render: () => h('div', { style: 'width: 120px; height: 30px' }, 'box') });
    // Attached to the document because a detached element has no layout and would measure 0 wide,
    // not 120.
    const wrapper = mountApp(Box, { attachTo: document.body });
    expect((wrapper.element as HTMLElement).getBoundingClientRect().width).toBe(120);
    wrapper.unmount();
  });
});
