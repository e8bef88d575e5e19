import type { Plugin } from 'vite';

/**
 * `__TEST_INSPECTION__`: true in every mode but production, where the code the
 * tests inspect the charts with (snapshots, worker chart counts) is left out.
 */
export function testInspection(): Plugin {
  return {
    name: 'test-inspection',
    config: (_config, { mode }) => ({ define: { __TEST_INSPECTION__: JSON.stringify(mode !== 'production') } }),
  };
}
