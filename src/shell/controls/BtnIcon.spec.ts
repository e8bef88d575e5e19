/*
 * Checks that the icon button keeps its own grey and default icon while the click handler,
 * `loading` and `disable` take effect on the QBtn inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { QBtn } from 'quasar';
import { mountApp } from '@/test/mountApp';
import BtnIcon from './BtnIcon.vue';

describe('BtnIcon', () => {
  it('draws its icon grey whatever colour is passed, and passes handlers and loading to the button', async () => {
    const onClick = vi.fn();
    const w = mountApp(BtnIcon, { props: { icon: 'cancel', tooltip: 'Remove', color: 'white-4' }, attrs: { onClick, loading: true } });
    const btn = w.findComponent(QBtn);
    expect(btn.props('color')).toBe('grey-6');
    expect(btn.props('icon')).toBe('cancel');
    expect(btn.props('loading')).toBe(true);
    // A second button is needed for the press, since a QBtn ignores clicks while `loading` is set.
    // It is given no icon, which also shows that the default is 'add'.
    const idle = mountApp(BtnIcon, { attrs: { onClick } });
    expect(idle.findComponent(QBtn).props('icon')).toBe('add');
    await idle.find('button').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is disabled while disable is set', async () => {
    const onClick = vi.fn();
    const w = mountApp(BtnIcon, { props: { disable: true }, attrs: { onClick } });
    await w.find('button').trigger('click');
    expect(onClick).not.toHaveBeenCalled();
  });
});
