/*
 * Runs the scan dialog in a real browser against the fake camera's clip and follows the path from
 * video frames to the emitted text. A test that needs the streams calls `cameraStreams` first, so
 * the spy is in place before `open` mounts the dialog into the page. The mounted dialog is kept in
 * the shared `wrapper` and unmounted after the test. Frames arrive and decode in their own time,
 * so outcomes are polled for instead of read once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { userEvent } from 'vitest/browser';
import 'quasar/dist/quasar.css';
import { mountApp } from '@/test/mountApp';
import BarcodeScanDlg from './BarcodeScanDlg.vue';
import { loadBarcodeDecoder } from './barcodeDecoder';

// the code the fake camera's clip shows (src/test/media/serial-qr.y4m, made by scripts/make-qr-clip.mjs)
const SERIAL = 'ZNTRV24A010042QRSCAN7';
// the decoder's first load and the camera's first frames take a while on a busy machine
const READ = { timeout: 40_000 };

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The streams the page gets from the (fake) camera. */
function cameraStreams(): MediaStream[] {
  const streams: MediaStream[] = [];
  // The real function is taken and bound before the spy replaces it. Looked up inside the mock it
  // would be the mock itself and recurse, and called unbound it would throw for lack of its
  // MediaDevices receiver.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
    const stream = await real(constraints);
    streams.push(stream);
    return stream;
  });
  // The array is still empty here and fills when the dialog asks for the camera, so read it only
  // after the dialog is up.
  return streams;
}

const open = () => {
  wrapper = mountApp(BarcodeScanDlg, { props: { prompt: true, title: 'Scan QR Code' }, attachTo: document.body });
  return wrapper;
};
const spinner = () => document.querySelector('.barcode-scan-dlg__spinner');
const video = () => document.querySelector<HTMLVideoElement>('.barcode-scan-dlg video');

describe('BarcodeScanDlg with the browser camera', () => {
  it('reads the serial number off the camera: the camera shows in place of the spinner and the dialog emits input with the text', async () => {
    const streams = cameraStreams();
    const w = open();
    await expect.poll(() => w.emitted('input'), READ).toEqual([[SERIAL]]);
    expect(spinner()).toBeNull();
    expect(video()!.videoWidth).toBe(320);
    expect(document.querySelector<HTMLInputElement>('.barcode-scan-text input')!.value).toBe(SERIAL);
    // the rear camera is asked for where there is one
    expect(vi.mocked(navigator.mediaDevices.getUserMedia).mock.calls[0][0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } });
    expect(streams).toHaveLength(1);
  });

  it('reports a code once, however many frames show it', async () => {
    const decoder = await loadBarcodeDecoder();
    const detect = decoder.detect;
    let reads = 0;
    // The test relies on the dialog getting this same decoder object, so that the wrapper counts
    // the dialog's own reads. The `finally` puts the plain method back even when a check fails, or
    // later tests would go through the counter.
    decoder.detect = async (source) => {
      const texts = await detect.call(decoder, source);
      if (texts.includes(SERIAL)) reads += 1;
      return texts;
    };
    try {
      const w = open();
      // At least four reads have found the code by now, so a dialog that emitted per read would
      // list it several times below.
      await expect.poll(() => reads, READ).toBeGreaterThanOrEqual(4);
      expect(w.emitted('input')).toEqual([[SERIAL]]);
    } finally {
      decoder.detect = detect;
    }
  });

  it('fetches its decoder from the page origin, no other host', async () => {
    const w = open();
    await expect.poll(() => w.emitted('input'), READ).toBeTruthy();
    if ('BarcodeDetector' in window) return; // the browser decodes by itself: nothing is fetched
    // Resource entries stay for the life of the page, so a file loaded by an earlier test on it
    // still counts.
    const wasm = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    for (const entry of wasm) expect(new URL(entry.name).origin).toBe(location.origin);
  });

  it('releases the camera when the dialog closes: every track stops', async () => {
    const streams = cameraStreams();
    const w = open();
    await expect.poll(() => spinner(), READ).toBeNull();
    const tracks = streams[0].getTracks();
    // A live track first gives the later check its meaning: `some` fails on an empty list, while
    // `every` would pass on one.
    expect(tracks.some((track) => track.readyState === 'live')).toBe(true);
    await w.setProps({ prompt: false });
    await expect.poll(() => tracks.every((track) => track.readyState === 'ended')).toBe(true);
    await expect.poll(() => w.emitted('close')).toHaveLength(1);
  });

  it('a refused camera shows the error and leaves the typed path working', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const w = open();
    // A DOMException inherits `name` and `message` from its prototype, so JSON.stringify on the
    // error itself would give {}. The expected text holds only if both are picked out by name.
    await expect.poll(() => alert.mock.calls).toEqual([['onError:{"name":"NotAllowedError","message":"Permission denied"}']]);
    expect(spinner()).toBeNull();
    const input = document.querySelector<HTMLInputElement>('.barcode-scan-text input')!;
    await userEvent.fill(input, 'ZNTRV24A0300017ABCDEF');
    await userEvent.click(document.querySelector<HTMLElement>('.barcode-scan-ok')!);
    await flushPromises();
    expect(w.emitted('input')).toEqual([['ZNTRV24A0300017ABCDEF']]);
  });
});
