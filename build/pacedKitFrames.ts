import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

/**
 * The chart kit's speedometer and wheel move their needle a fixed step per
 * animation frame and render their whole drawing each time. Their step loops
 * are pointed at requestPacedStep, which runs them in paced frames only and
 * lets them catch up there, so the needle keeps its timing, and which ends a
 * needle's running loops when a loop for a newer value starts: the kit starts
 * one for every value without stopping the last. The kit's other frame
 * requests (one-shot, on resize) stay as they are.
 *
 * Applied wherever the kit's code passes through: the build, and the
 * pre-bundling of dependencies for the dev server and the browser tests.
 */

const PACED_FRAME_MODULE = '@/monitoring/live/pacedFrame';
const PACED_STEP = '__requestPacedStep';

// the chunks holding the views, e.g. vue-data-ui/dist/vue-ui-gauge-DbV0oQs3.js
const VIEW_CHUNK = /[\\/]vue-data-ui[\\/]dist[\\/]vue-ui-(gauge|wheel)-[\w-]+\.js(?:\?.*)?$/;
// the views' entries, which only pass the chunk on
const VIEW_ENTRY = /[\\/]vue-data-ui[\\/]dist[\\/]components[\\/]vue-ui-(gauge|wheel)\.js(?:\?.*)?$/;
// `H.value !== e && requestAnimationFrame(i)`: asks again until the needle (the ref H) arrives
const STEP_LOOP_REQUEST = /([\w$]+)(\.value\s*!==\s*[\w$]+\s*&&\s*)requestAnimationFrame\s*\(\s*([\w$]+)\s*\)/g;

type Transformed = { code: string; map: null } | undefined;

/** The view chunk with its step loops paced; throws when it has none, so that a new kit cannot drop the pacing unnoticed. */
export function paceStepLoops(code: string, id: string): Transformed {
  const view = VIEW_CHUNK.exec(id)?.[1];
  if (view) {
    let found = 0;
    const paced = code.replace(STEP_LOOP_REQUEST, (_, needle: string, test: string, step: string) => {
      found++;
      return `${needle}${test}${PACED_STEP}(${needle}, ${step})`;
    });
    if (!found) throw new Error(`pacedKitFrames: no needle step loop found in the kit's ${view} view (${id}); the kit changed, see build/pacedKitFrames.ts`);
    // added at the end so that the lines of the kit's code stay where they were
    return { code: `${paced}\nimport { requestPacedStep as ${PACED_STEP} } from ${JSON.stringify(PACED_FRAME_MODULE)};\n`, map: null };
  }
  const entry = VIEW_ENTRY.exec(id)?.[1];
  if (entry && !new RegExp(`["']\\.\\./vue-ui-${entry}-[\\w-]+\\.js["']`).test(code))
    throw new Error(`pacedKitFrames: the kit's ${entry} view no longer comes from a vue-ui-${entry}-*.js chunk (${id}); see build/pacedKitFrames.ts`);
  return undefined;
}

const transform = {
  filter: { id: [VIEW_CHUNK, VIEW_ENTRY] },
  handler(this: Rolldown.TransformPluginContext, code: string, id: string): Transformed {
    try {
      return paceStepLoops(code, id);
    } catch (error) {
      this.error((error as Error).message);
    }
  },
};

/** The same rewrite for the dependency pre-bundler, which leaves the paced frame module to the dev server. */
function prebundlePlugin(): Rolldown.Plugin {
  return {
    name: 'paced-kit-frames:prebundle',
    resolveId: {
      filter: { id: /^@\/monitoring\/live\/pacedFrame$/ },
      handler(id, importer) {
        // the app's own copy, so that there is one
        if (importer && VIEW_CHUNK.test(importer)) return { id, external: true };
        return null;
      },
    },
    transform,
  };
}

// The pre-bundled kit is kept under a hash of the plugins' names, not their code: the name
// carries a digest of this file, so that a change to the rewrite bundles the kit again.
const REWRITE_DIGEST = createHash('sha256').update(readFileSync(fileURLToPath(import.meta.url))).digest('hex').slice(0, 12);

export function pacedKitFrames(): Plugin {
  return {
    name: `paced-kit-frames@${REWRITE_DIGEST}`,
    config: () => ({ optimizeDeps: { rolldownOptions: { plugins: [prebundlePlugin()] } } }),
    transform,
  };
}
