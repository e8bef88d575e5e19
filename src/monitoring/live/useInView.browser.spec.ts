/*
 * Checks useInView against the browser's real observer by scrolling a small element inside a
 * scroller and polling the exposed flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useInView } from './useInView';

describe('useInView', () => {
  it('follows the element out of sight and back', async () => {
    const Probe = defineComponent({
      setup(_props, { expose }) {
        const el = ref<HTMLElement | null>(null);
        const inView = useInView(el);
        expose({ inView });
        return () => h('div', { style: 'height: 300px; overflow: auto', class: 'scroller' }, [
          h('div', { ref: el, style: 'height: 50px' }),
          h('div', { style: 'height: 3000px' }),
        ]);
      },
    });
    const w = mount(Probe, { attachTo: document.body });
    const state = w.vm as unknown as { inView: boolean };
    // The flag starts out true before the observer has reported, so this holds right after
    // mounting.
    expect(state.inView).toBe(true);
    const scroller = w.find('.scroller').element as HTMLElement;
    // 2000px moves the 50px target far above the 300px box; the report comes asynchronously, hence
    // waitFor.
    scroller.scrollTop = 2000;
    await vi.waitFor(() => expect(state.inView).toBe(false));
    scroller.scrollTop = 0;
    await vi.waitFor(() => expect(state.inView).toBe(true));
    w.unmount();
  });
});
