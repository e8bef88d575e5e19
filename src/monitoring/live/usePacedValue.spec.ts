import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { driveFrames, type HandDrivenFrames } from '@/test/handDrivenFrames';
import { usePacedValue } from './usePacedValue';

// further apart than the paced interval: every frame is one where paced loops step
const FRAME = 30;
const scopes: ReturnType<typeof effectScope>[] = [];
let drive: HandDrivenFrames;

beforeEach(() => {
  drive = driveFrames(FRAME);
});
afterEach(() => {
  // a count left running would hold the paced frames of the next test
  scopes.splice(0).forEach((scope) => scope.stop());
});

/** Runs frames one after another, each followed by its microtasks, as a browser does. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    drive.frame();
    await nextTick();
  }
}

function paced(frameCount: number, held = ref(false)) {
  const source = ref(0);
  const scope = effectScope();
  scopes.push(scope);
  const value = scope.run(() => usePacedValue(() => source.value, frameCount, () => held.value))!;
  return { source, value, held, scope };
}

describe('usePacedValue', () => {
  it('hands on one value per animation and ends on the latest', async () => {
    const { source, value } = paced(5);
    source.value = 1;
    await nextTick();
    // the first animation (from the bottom of the scale) is still running
    expect(value.value).toBe(0);
    await frames(5);
    expect(value.value).toBe(1);
    source.value = 2;
    await nextTick();
    source.value = 3;
    await nextTick();
    await frames(4);
    expect(value.value).toBe(1);
    await frames(1);
    expect(value.value).toBe(3);
    // idle again: the next value goes on at once
    await frames(5);
    source.value = 4;
    await nextTick();
    expect(value.value).toBe(4);
  });

  it('holds while told to and hands on the latest when released', async () => {
    const { source, value, held } = paced(2);
    await frames(2);
    held.value = true;
    source.value = 7;
    await nextTick();
    await frames(4);
    expect(value.value).toBe(0);
    held.value = false;
    await nextTick();
    expect(value.value).toBe(7);
  });

  it('stops counting frames when its scope ends', async () => {
    const { source, value, scope } = paced(3);
    scope.stop();
    source.value = 5;
    await frames(6);
    expect(value.value).toBe(0);
    expect(drive.waiting).toBe(0);
  });
});
