/*
 * Builds the lint configuration: general rules for scripts and Vue files, then import limits that
 * keep the source folders depending on each other in one direction. Small helpers turn folder
 * names into banned import patterns, and the entries at the end apply them by path. When several
 * entries match a file, the last one's options for a rule replace the earlier ones and aren't
 * merged. Later, narrower entries therefore repeat every limit that should still hold, such as the
 * one on the realtime link.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const feature = ['monitoring', 'dashboards', 'devices', 'gateway', 'alarms'];
const all = [...feature, 'account', 'settings'];
const patternsFor = (folders) =>
  folders.flatMap((f) => [`@/${f}/*`, `@/${f}`, `**/${f}/*`]).map((group) => ({ group: [group], message: 'Dependencies point one way: see the Layout in the README.' }));
/**
 * Returns a complete rules object with a single rule. Extra patterns have to be passed in here,
 * since a second entry with the same rule would displace this one.
 */
const restrict = (folders, extra = []) => ({
  'no-restricted-imports': ['error', { patterns: [...patternsFor(folders), ...extra] }],
});
/**
 * Maps each room to the rooms it may import from. Permission isn't passed on: list may use
 * registration, and registration may use rules, but list may not use rules. A new room needs a key
 * here, or it gets no limits and isn't banned for the others.
 */
const deviceRoomsReached = { list: ['registration', 'sharing'], registration: ['rules'], page: [], rules: [], sharing: [], map: [] };
/**
 * The "../" pattern catches imports from a neighbouring room, whose relative path doesn't contain
 * "devices".
 */
const roomPatterns = (rooms) =>
  rooms.flatMap((r) => [`@/devices/${r}/*`, `**/devices/${r}/*`, `../${r}/*`]).map((group) => ({ group: [group], message: 'Rooms of the devices folder point one way: see the Layout in the README.' }));
// Feature folders reach the realtime link only through the event bus.
const noRealtimeLink = [{ group: ['@/shell/realtime*', '**/shell/realtime*'], message: 'Use the event bus to reach the realtime link.' }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    // __TEST_INSPECTION__ is set by the build (build/testInspection.ts)
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_INSPECTION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/core/**', 'src/platform/**', 'src/shell/**', 'src/auth/**'], rules: restrict(all) },
  { files: ['src/account/**', 'src/settings/**'], rules: restrict(feature) },
  { files: feature.map((f) => `src/${f}/**`), rules: restrict([], noRealtimeLink) },
  // the device pages open the gateway dialog, never the other way round
  { files: ['src/gateway/**'], rules: restrict(['devices'], noRealtimeLink) },
  // rooms of the devices folder: each reaches only the rooms listed for it
  ...Object.entries(deviceRoomsReached).map(([room, reached]) => ({
    files: [`src/devices/${room}/**`],
    rules: restrict([], [...noRealtimeLink, ...roomPatterns(Object.keys(deviceRoomsReached).filter((r) => r !== room && !reached.includes(r)))]),
  })),
);
