/*
 * Checks that Quasar's own calendar names and labels follow setLocale, even when two switches come
 * faster than a language pack loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Lang, useQuasar } from 'quasar';
import { setLocale } from '.';

// the kit's first month and first weekday, as its calendar names them
const KitNames = defineComponent({
  setup() {
    const $q = useQuasar();
    // Reads the language inside the render function, so a new pack redraws it.
    return () => h('span', `${$q.lang.date.months[0]} ${$q.lang.date.daysShort[0]} ${$q.lang.label.close}`);
  },
});

afterEach(() => setLocale('en-US'));

describe("the kit's own texts", () => {
  it('follow every switch of the locale, both ways', async () => {
    const w = mount(KitNames);
    expect(w.text()).toBe('January Sun Close');
    setLocale('ko-KR');
    // The Korean pack comes from a dynamic import, so one tick may not be enough.
    await expect.poll(() => w.text()).toBe('1월 일 닫기');
    expect(document.documentElement.lang).toBe('ko-KR');
    setLocale('en-US');
    await expect.poll(() => w.text()).toBe('January Sun Close');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('a pack that arrives after a later switch is dropped', async () => {
    const w = mount(KitNames);
    setLocale('ko-KR');
    // Quasar is still in English here, so this call loads nothing but records English as wanted,
    // and the late Korean pack then fails that check.
    setLocale('en-US');
    // the Korean pack has loaded and its late arrival has been seen
    await import('quasar/lang/ko-KR.js');
    await flushPromises();
    expect(Lang.props.isoName).toBe('en-US');
    expect(w.text()).toBe('January Sun Close');
  });
});
