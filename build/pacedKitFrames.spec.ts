/*
 * Runs the needle loop rewrite on the chart kit's real files from node_modules, so the results
 * depend on the installed kit. `kitView` follows a view's entry to the chunk it imports, and the
 * tests count step loops and frame requests before and after `paceStepLoops`. The last test goes
 * through the plugin's transform handler instead, where a thrown error has to become a build
 * error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pacedKitFrames, paceStepLoops } from './pacedKitFrames';

const repo = join(import.meta.dirname, '..');
const kitRoot = join(repo, 'node_modules', 'vue-data-ui');
const kitDist = join(kitRoot, 'dist');
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * The chunk's file name carries a hash, so it is read from the entry's import instead of being
 * written here. The entry lies in dist/components, so its "../" leads to dist.
 */
function kitView(view: 'gauge' | 'wheel') {
  const entryPath = join(kitDist, 'components', `vue-ui-${view}.js`);
  const entry = read(entryPath);
  const chunkName = /["']\.\.\/(vue-ui-[\w-]+\.js)["']/.exec(entry)?.[1];
  if (!chunkName) throw new Error(`no chunk in ${entryPath}`);
  const chunkPath = join(kitDist, chunkName);
  return { entryPath, entry, chunkPath, chunk: read(chunkPath) };
}

const count = (code: string, pattern: RegExp) => code.match(pattern)?.length ?? 0;
const STEP_LOOP = /!==\s*[\w$]+\s*&&\s*requestAnimationFrame\s*\(/g;

describe('pacedKitFrames on the pinned kit', () => {
  it('reads the kit that package.json pins', () => {
    const pinned = (JSON.parse(read(join(repo, 'package.json'))) as { dependencies: Record<string, string> }).dependencies['vue-data-ui'];
    expect((JSON.parse(read(join(kitRoot, 'package.json'))) as { version: string }).version).toBe(pinned);
  });

  it.each(['gauge', 'wheel'] as const)('paces the %s view\'s needle loop under its needle and leaves its other frame requests alone', (view) => {
    const { entryPath, entry, chunkPath, chunk } = kitView(view);
    expect(paceStepLoops(entry, entryPath)).toBeUndefined();

    const before = count(chunk, /requestAnimationFrame\s*\(/g);
    expect(count(chunk, STEP_LOOP)).toBe(1);
    // A module id can carry a version query; the rewrite has to know the chunk with it as well.
    const paced = paceStepLoops(chunk, chunkPath + '?v=1a2b3c')!.code;
    expect(count(paced, STEP_LOOP)).toBe(0);
    // the loop asks for its next step under the ref it moves: a loop for a newer value ends it
    expect(count(paced, /([\w$]+)\.value\s*!==\s*[\w$]+\s*&&\s*__requestPacedStep\(\1, [\w$]+\)/g)).toBe(1);
    // One request became the paced call; the others, such as those on resize, are still there.
    expect(count(paced, /requestAnimationFrame\s*\(/g)).toBe(before - 1);
    expect(paced).toContain('import { requestPacedStep as __requestPacedStep } from "@/monitoring/live/pacedFrame";');
    // the kit's lines stay where they were
    const lines = chunk.split('\n');
    expect(paced.split('\n').slice(0, lines.length).map((line, i) => line === lines[i] || line.includes('__requestPacedStep'))).not.toContain(false);
  });

  it('passes every other file of the kit by', () => {
    const other = join(kitDist, 'components', 'vue-ui-thermometer.js');
    expect(paceStepLoops(read(other), other)).toBeUndefined();
    // With a kit chunk's id this code would throw for want of a step loop; the app's path alone
    // makes it pass by.
    expect(paceStepLoops('requestAnimationFrame(f)', '/app/src/monitoring/gauges/GaugePanel.vue')).toBeUndefined();
  });

  it('fails the build when a new kit drops the loop or moves the view, instead of losing the pacing unnoticed', () => {
    const { entryPath, chunkPath, chunk } = kitView('gauge');
    const plugin = pacedKitFrames();
    const transform = plugin.transform as { handler(this: unknown, code: string, id: string): unknown };
    // The handler reports through `this.error`; throwing here lets toThrow see the message.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const withoutLoop = chunk.replace(STEP_LOOP, '!== e && setTimeout(');
    expect(() => transform.handler.call(context, withoutLoop, chunkPath)).toThrow(/no needle step loop found in the kit's gauge view/);
    // A name without a hash fails the entry's check, which wants a hyphen and more after the
    // view's name.
    expect(() => transform.handler.call(context, 'export { t as VueUiGauge } from "../vue-ui-gauge.js";', entryPath)).toThrow(
      /no longer comes from a vue-ui-gauge-\*\.js chunk/,
    );
    expect(transform.handler.call(context, chunk, chunkPath)).toMatchObject({ code: expect.stringContaining('__requestPacedStep(') });
  });
});
