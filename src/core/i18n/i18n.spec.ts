/*
 * Pins the content of the English and Korean tables, then the lookup, the choice of the starting
 * locale and the redraw of components after a switch. Most lookup tests borrow real keys from the
 * tables, such as "Go back", which Korean lacks, and "Device Map", which English lacks, so an edit
 * to a table can fail tests further down. The active locale is state shared by the whole module:
 * tests switch it freely and it is put back to English after each one. Tests of the load-time
 * choice import a fresh copy of the module instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import enUS from './en-US';
import koKR from './ko-KR';
import { currentLocale, i18n, i18nBoot, LANGUAGE_KEY, localeOptions, messages, setLocale, startLocale, t, type LocaleCode } from '.';

/**
 * Keys the Korean table lacks; in Korean they show as the key itself. Translating one means
 * removing it here and adjusting the counts below. "Go back" also serves as the missing Korean key
 * in later tests.
 */
const onlyEnglish = [
  'Company License', 'registeredAt:', 'SerialNumbers', 'InActive', 'Not registered yet?', 'Create an Account',
  'Go back', 'Login with NAVER', 'Signup with NAVER', 'Are you sure to reboot?', 'Update Sensor Name', 'Basic Setting',
  'secutity', 'TempHumi',
];

/**
 * Keys the English table lacks. Lookup is exact, so near twins are separate keys: "Login with
 * Naver" belongs here while "Login with NAVER" is in the list above, and "Inactive" is not
 * "InActive".
 */
const onlyKorean = [
  'Base Line Show', 'High Threshold', 'Low Threshold', 'Shared Users', 'SNS Login', 'Date & Time', 'Info', 'warning',
  'Critical', 'critical', 'Severity', 'Action', 'Brand', 'Provider', 'CreatedAt', 'registeredAt', 'Preferences',
  'Notification', 'Rule Enable', 'Push Alarm Enable', 'Linkage Enable', 'Field Index', 'Field Value', 'Custom Command',
  'Event Processing Enable', 'Alarm Settings', 'Operation Value', 'Menu Setting', 'Chart Setting', 'Chart Data Count',
  'Small Chart', 'Large Chart', 'Event Threshold', 'Blinking Setting', 'duration (seconds)', 'ItSelf', 'Accepted',
  'Rejected', 'Pending', 'Request failed with status code 500', 'Signout Account', 'Language & Region', 'Device Map',
  'Map View', 'My Account', 'My Device', 'Data Label', 'Data Value', 'SerialNo is already used', 'Alarm Acknowledged',
  'AcknowledgedAt', 'View Details', 'Inactive', 'Access denied', 'Authentication is required', 'Controller window',
  'Updated', 'Deleted', 'Registeration Fail', 'Registeration Success', 'Set new password',
  'Password must be at least 8 characters', 'No accessible devices.', 'Please add your devices or shared devices.',
  'Login with Naver', 'Signup with Naver', 'naver', 'kakao', 'github', 'google', 'local', 'Edit Profile',
  'Cancel Edit', 'Save Changes', 'Dashboard Name', 'Device Registeration', 'Access', 'Auth', 'All', 'login', 'Local',
  'Back to Login', 'logout', 'Equipment Properties', 'Are you sure to reboot this device?',
  'Device sharing email was sent to the user email.', 'This token has already been used', 'JWT Invalid or Expired',
  'Push permission denied', 'Push registration failed', 'Push enabled', 'Update Name', 'System Stable', 'Temp Low',
  'Temp High', 'Humi Low', 'Humi High', 'Temp&Humi', 'Blinking On Event', 'StopBy', 'Manual', 'Auto', 'Motion',
];

// Several tests expect English without setting it, for instance the probe component reading "Time"
// for "Period", so a Korean locale left behind would fail them.
afterEach(() => setLocale('en-US'));

/**
 * Leaves the locale switched on return, which some tests use to make a further check in the same
 * language.
 */
function inLocale(locale: LocaleCode, key: unknown): string {
  setLocale(locale);
  return t(key);
}

describe('the tables', () => {
  const en = Object.keys(enUS);
  const ko = Object.keys(koKR);

  // The numbers depend on one another: 440 shared plus 14 English-only is 454, 440 plus 103
  // Korean-only is 543, and 440 + 14 + 103 is 557. A key added to one table alone changes three of
  // them.
  it('hold their keys: 454 English, 543 Korean, 440 shared, 557 in all', () => {
    expect(en).toHaveLength(454);
    expect(ko).toHaveLength(543);
    expect(en.filter((k) => k in koKR)).toHaveLength(440);
    expect(new Set([...en, ...ko]).size).toBe(557);
  });

  it('differ by exactly the keys each lacks', () => {
    expect(new Set(en.filter((k) => !(k in koKR)))).toEqual(new Set(onlyEnglish));
    expect(new Set(ko.filter((k) => !(k in enUS)))).toEqual(new Set(onlyKorean));
    // The sets above would hide a key listed twice; the lengths catch it.
    expect(onlyEnglish).toHaveLength(14);
    expect(onlyKorean).toHaveLength(103);
  });

  it('show English keys as themselves but for 63 entries', () => {
    // An entry equal to its key looks the same on screen as an absent one, because t falls back to
    // the key. These 63 are the entries whose loss would change what English users see.
    expect(en.filter((k) => enUS[k] !== k)).toHaveLength(63);
  });

  it.each([
    ['SerialNo', 'Serial No'],
    ['Signal', 'Sinal'],
    ['Dark Mode', 'Dark Mode '],
    ['#', 'No.'],
    ['Period', 'Time'],
    ['none', ''],
    ['Rf Sersor', 'RF Sensor'],
    ['secutity', 'Security'],
    ['if you press back button, it will be closed.', 'if you press back button, it will be closed'],
    ['Missing auth crendentials', 'Missing auth crendentials'],
    ['Device Map', 'Device Map'],
  ])('English %j reads %j', (key, text) => {
    // Compared character for character, so the trailing space of "Dark Mode " counts. "Device Map"
    // has no English entry and passes through the fallback.
    expect(inLocale('en-US', key)).toBe(text);
  });

  it.each([
    ['Tarnel+', '타넬플러스'],
    ['Remember me', '아이디 저장'],
    ['Settings', '설 정'],
    ['Personals', '샤용자 설정'],
    ['Total __count__', '총 __count__ 대'],
    ['The device was shared with the __USERS__ user accounts.', '디바이스가 __USERS__ 사용자 계정과 공유되었습니다.'],
    ['The device was shared with the __USERS__ user account.', '디바이스가 __USERS__ 사용자 계정과 공유되었습니다.'],
    ['none', ''],
    ['Pinning', '고정 '],
    ['SerialNo is already used', '시리얼 번호는 이미 사용중입니다: '],
    ['Request failed with status code 500', '서버 내부 오류 / 네트워크 오류'],
    ['UNAUTHORIZED', '접근 권한이 없습니다.'],
    ['FORBIDDEN', '접근 권한이 없습니다.'],
    ['NOT_FOUND', '해당 페이지가 없습니다.'],
    ['BAD_REQUEST', '입력 데이터가 정확하지 않습니다.'],
    ['ERR_BAD_REQUEST', '입력 데이터가 정확하지 않습니다.'],
    ['Validation error', '입력 데이터가 정확하지 않습니다.'],
    ['Network Error', '네트워크 오류'],
    ['Invalid email or password', '잘못된 이메일 또는 비밀번호입니다.'],
    ['Device is already in service!', '이미 등록된 디바이스 입니다!'],
    ['JWT Invalid or Expired', 'JWT 토큰이 정확하지 않은 유효기간이 지났습니다.'],
    ['Un-registered email', '등록되지 않은 이메일 입니다.'],
    ['Signal', '출력'],
    ['CLOSE', '담힘'],
    ['Output Ctrl', '츨력 제어'],
    ['Category', '목록'],
    ['Provider', '인증 방법'],
    ['Notification', '공지 사항'],
    ['Actions', '변경'],
    ['Range', '기간'],
    ['Period', '기간'],
    ['# of Serial No', '# of Serial No'],
    ['NotDefined', 'User defined type'],
    ['Sensor-Temperature', 'Sensor-Temperature'],
    ['if you press back button, it will be closed.', '백버턴을 한번 더 누르면, 프로그램 종료 됩니다.'],
    ['English', '영어'],
    ['Korean', '한국어'],
    ['Dark', '어둡게'],
    ['Light', '밝게'],
    ['Dashboards', '대시보드'],
    ['My Devices', '내 디바이스'],
    ['Device Map', '디바이스 맵'],
    ['Public Device', '공개 디바이스'],
    ['Alarms', '알림'],
    ['My Account', '내 계정'],
    ['ea', '개'],
  ])('Korean %j reads %j', (key, text) => {
    // Reads the table directly, not through t: the fallback would let a lost entry pass wherever
    // text and key are equal, as with "Sensor-Temperature". Here a lost entry gives undefined and
    // fails.
    expect(koKR[key]).toBe(text);
  });

  it.each(['Sensor-Wind', 'Inputs', 'Outputs', 'Tracker', 'CCTV', 'Video-Stream', 'Commander-Console'])(
    'Korean keeps the device kind %j as it is',
    (key) => expect(koKR[key]).toBe(key),
  );

  it('give every Korean entry a text of its own (only "none" is empty)', () => {
    // An empty text counts as found, so t would show nothing instead of falling back to the key.
    // "none" relies on that.
    const blank = ko.filter((k) => typeof koKR[k] !== 'string' || (koKR[k] === '' && k !== 'none'));
    expect(blank).toEqual([]);
  });
});

describe('startLocale', () => {
  // Null means nothing is stored and lets the browser decide. An empty string is a stored value,
  // so it gives English even in a Korean browser. Codes must match exactly: "ko" and "ko-kr" both
  // end in English.
  it.each<[string | null, string | undefined, LocaleCode]>([
    [null, 'ko', 'en-US'],
    [null, 'ko-KR', 'ko-KR'],
    [null, 'en-US', 'en-US'],
    [null, 'en', 'en-US'],
    [null, 'ko-kr', 'en-US'],
    [null, 'en-GB', 'en-US'],
    [null, undefined, 'en-US'],
    ['ko-KR', 'en-US', 'ko-KR'],
    ['en-US', 'ko-KR', 'en-US'],
    ['', 'ko-KR', 'en-US'],
    ['ko', 'ko-KR', 'en-US'],
  ])('stored %j with browser %j starts in %s', (stored, browser, expected) => {
    expect(startLocale(stored, browser)).toBe(expected);
  });

  it.each<[string | null, string, LocaleCode]>([
    ['ko-KR', 'en-US', 'ko-KR'],
    [null, 'ko-KR', 'ko-KR'],
    ['', 'ko-KR', 'en-US'],
  ])('is read once at load: stored %j, browser %j gives %s', async (stored, browser, expected) => {
    // Null leaves the key unset; passing it to setItem would store the text "null".
    if (stored !== null) window.localStorage.setItem(LANGUAGE_KEY, stored);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    // The locale is worked out while the module loads, so storage and browser language must be in
    // place before the registry is cleared and the module imported again. The copy imported at the
    // top keeps its own locale.
    vi.resetModules();
    const fresh = await import('.');
    expect(fresh.currentLocale()).toBe(expected);
    // Keeps a later dynamic import from receiving this copy with its special starting locale.
    vi.resetModules();
  });

  it('falls back to the browser language when storage cannot be read', async () => {
    // The spy sits on the prototype, where storage objects get their methods. A throwing read
    // counts as nothing stored, so the browser language decides.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ko-KR');
    vi.resetModules();
    const fresh = await import('.');
    expect(fresh.currentLocale()).toBe('ko-KR');
    vi.resetModules();
  });
});

describe('t', () => {
  // The last line repeats the first after both switches, so an answer remembered from the other
  // language would show up.
  it('never consults the other table, after a switch either way', () => {
    expect(inLocale('ko-KR', 'Go back')).toBe('Go back');
    expect(inLocale('en-US', 'Device Map')).toBe('Device Map');
    expect(inLocale('ko-KR', 'Device Map')).toBe('디바이스 맵');
    expect(inLocale('en-US', 'Go back')).toBe('Go back');
    expect(inLocale('ko-KR', 'Go back')).toBe('Go back');
  });

  it.each<[string, string, string]>([
    ['Period', 'Time', '기간'],
    ['none', '', ''],
    ['Un-registered email', 'Un-registered email', '등록되지 않은 이메일 입니다.'],
    ['Tarnel+', 'Tarnel+', '타넬플러스'],
  ])('%j reads %j in English and %j in Korean', (key, english, korean) => {
    expect(inLocale('en-US', key)).toBe(english);
    expect(inLocale('ko-KR', key)).toBe(korean);
  });

  it.each<[LocaleCode, string]>([
    ['en-US', 'Total 12'],
    ['ko-KR', '총 12 대'],
  ])('leaves "__count__" for the caller to replace (%s)', (locale, text) => {
    // t fills in no placeholders; the marker has to survive translation for the caller's replace
    // to find it.
    expect(inLocale(locale, 'Total __count__').replace('__count__', '12')).toBe(text);
  });

  // Three kinds of risky text: message syntax of vue-i18n, dotted text that could be taken for a
  // path, and names found on objects. Walking "Period.length" as a path would reach the length of
  // "Time", 4. "__v_skip" is a real property of each table, set by markRaw, and is passed over
  // because its value is not a string.
  it.each([
    'Hello {name}',
    '{0} devices',
    'mail me @ home',
    '@:Period',
    'on | off',
    'device.gps.extra',
    'openapi.video',
    'Period.length',
    '__v_skip',
    'a.b.c',
    'constructor',
    'toString',
    'hasOwnProperty',
    '__proto__',
    '',
    ' ',
  ])('passes %j through unchanged, in both languages and in the kit\'s own translate', (text) => {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      setLocale(locale);
      expect(t(text)).toBe(text);
      // This call bypasses our t and goes through the resolver and compiler given to createI18n,
      // so it needs its own check.
      expect(i18n.global.t(text)).toBe(text);
    }
  });

  it.each<[string, string, string]>([
    ['device.gps', 'device.gps', 'GPS 디바이스'],
    ['openapi.video.youtube', 'openapi.video.youtube', '오픈 API 유튜브 동영상'],
  ])('finds the dotted key %j whole, not as a path', (key, english, korean) => {
    expect(inLocale('en-US', key)).toBe(english);
    expect(inLocale('ko-KR', key)).toBe(korean);
    // Still in Korean, since the last inLocale call left it so.
    expect(i18n.global.t(key)).toBe(korean);
  });

  it('reads "{", "@" and "|" inside a table text as plain text', () => {
    // Goes into the copy that lookups read; koKR itself stays as it was. The finally block removes
    // it even when an assertion fails, because the table is shared with later tests.
    messages['ko-KR']['Brace test'] = '{count} @:Period a | b';
    try {
      expect(inLocale('ko-KR', 'Brace test')).toBe('{count} @:Period a | b');
      expect(i18n.global.t('Brace test')).toBe('{count} @:Period a | b');
    } finally {
      delete messages['ko-KR']['Brace test'];
    }
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('given %j, which is no key, gives %j', (value, text) => {
    // Values that are not strings go to serviceText before any table is read.
    expect(t(value)).toBe(text);
  });

  it('warns about nothing, missing keys and switches included', () => {
    // Set after the module has loaded, so it sees warnings from lookups and switches, not from
    // creating the instance.
    const warn = vi.spyOn(console, 'warn');
    inLocale('ko-KR', 'Go back');
    inLocale('en-US', 'Device Map');
    i18n.global.t('No such key {x}');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('locale', () => {
  it('offers English then Korean', () => {
    expect(localeOptions.map((o) => [o.value, o.abbr, o.label])).toEqual([
      ['en-US', 'en', 'English'],
      ['ko-KR', 'ko', '한국어'],
    ]);
  });

  it('switches and reports the active code; an unknown code means English', () => {
    setLocale('ko-KR');
    expect(currentLocale()).toBe('ko-KR');
    // "ko" is the abbreviation, not a code, and the cast gets it past the type. Starting from
    // Korean proves the code falls back to English and does not just leave the locale alone.
    setLocale('ko' as LocaleCode);
    expect(currentLocale()).toBe('en-US');
  });
});

describe('$t', () => {
  // eslint-disable-next-line vue/one-component-per-file -- one probe component, mounted and made an app
  const Label = defineComponent({
    props: { k: { type: null, required: false, default: undefined } },
    render() {
      // t reads the locale ref during this render, which is what makes the component redraw after
      // a switch.
      return h('span', this.$t(this.k as string));
    },
  });

  it('is the same lookup as t and redraws after a switch, both ways', async () => {
    // an earlier app's unmount must not stop later ones from following a switch
    mount(Label, { props: { k: 'Period' } }).unmount();
    const w = mount(Label, { props: { k: 'Period' } });
    expect(w.text()).toBe('Time');
    setLocale('ko-KR');
    await nextTick();
    expect(w.text()).toBe('기간');
    await w.setProps({ k: 'Go back' });
    expect(w.text()).toBe('Go back');
    setLocale('en-US');
    // The switch and the new key land in one redraw, which must already use English: Korean would
    // give "디바이스 맵".
    await w.setProps({ k: 'Device Map' });
    expect(w.text()).toBe('Device Map');
    await w.setProps({ k: 'Period' });
    expect(w.text()).toBe('Time');
  });

  it.each<[unknown, string]>([
    ['none', ''],
    [undefined, ''],
    ['{count} | @:x', '{count} | @:x'],
  ])('gives %j as %j, like t', (key, text) => {
    // An undefined key must give an empty span; a template may have no text to pass.
    expect(mount(Label, { props: { k: key } }).text()).toBe(text);
  });

  it('is installed by i18nBoot and follows a switch', async () => {
    // eslint-disable-next-line vue/one-component-per-file -- the probe component above, as an app
    const app = createApp(Label, { k: 'Period' });
    // Has to come before mount, because the first render already needs $t on the app's global
    // properties.
    i18nBoot(app);
    const root = document.createElement('div');
    app.mount(root);
    try {
      expect(root.textContent).toBe('Time');
      setLocale('ko-KR');
      await nextTick();
      expect(root.textContent).toBe('기간');
    } finally {
      // Otherwise the app would stay mounted and react to the locale reset after the test.
      app.unmount();
    }
  });
});
