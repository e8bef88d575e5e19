import { afterEach, describe, expect, it } from 'vitest';
import { messages, setLocale, t } from '@/core/i18n';
import { mountApp } from '@/test/mountApp';
import WelcomeHome from './WelcomeHome.vue';

afterEach(() => {
  setLocale('en-US');
  delete messages['ko-KR']['Welcome back!'];
});

describe('WelcomeHome', () => {
  it('shows the brand and the translated welcome line', async () => {
    const w = mountApp(WelcomeHome);
    expect(w.find('.welcome-brand').text()).toBe('Zentrova');
    expect(w.find('.welcome-line').text()).toBe(t('Welcome back!'));
    messages['ko-KR']['Welcome back!'] = '다시 오신 것을 환영합니다!';
    setLocale('ko-KR');
    await w.vm.$nextTick();
    expect(w.find('.welcome-line').text()).toBe('다시 오신 것을 환영합니다!');
  });
});
