/*
 * Checks the dialog title bar: the title goes through translation, the close control emits
 * `close`, and the type and colour set its look. One test changes the shared locale and messages,
 * which the cleanup puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages, setLocale } from '@/core/i18n';
import { mountApp } from '@/test/mountApp';
import DialogTitleBar from './DialogTitleBar.vue';

afterEach(() => {
  setLocale('en-US');
  // `messages` is one object for all tests, so the added entry would otherwise translate 'Caution'
  // in later ones.
  delete messages['ko-KR']['Caution'];
});

describe('DialogTitleBar', () => {
  it('shows the title translated, and a text that is no key unchanged', async () => {
    messages['ko-KR']['Caution'] = '주의';
    setLocale('ko-KR');
    const w = mountApp(DialogTitleBar, { props: { title: 'Caution' } });
    expect(w.text()).toContain('주의');
    // This text has no entry in the messages, so it comes out as given, with its tags as plain
    // characters.
    await w.setProps({ title: 'Are you sure to delete? <b>Pump</b>' });
    expect(w.text()).toContain('Are you sure to delete? <b>Pump</b>');
    expect(w.find('b').exists()).toBe(false);
  });

  it('emits close from its close control', async () => {
    const w = mountApp(DialogTitleBar, { props: { title: 'x' } });
    await w.find('.dialog-close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it.each([
    [{}, 'bg-primary', false],
    [{ type: 'error', color: 'red' }, 'bg-red', true],
  ])('with %j has %s and error icon %s', (props, cls, icon) => {
    const w = mountApp(DialogTitleBar, { props: { title: 'x', ...props } });
    expect(w.classes()).toContain(cls);
    // The icon's name is the text of its element, so the title bar's text tells whether the icon
    // is drawn.
    expect(w.text().includes('error_outline')).toBe(icon);
  });
});
