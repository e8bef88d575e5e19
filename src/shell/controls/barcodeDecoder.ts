/** Reads the codes in the current frame of a video: their texts, none when it shows no code. */
export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<string[]>;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

function decoderOf(detector: DetectorLike): BarcodeDecoder {
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue).filter((text) => typeof text === 'string' && text !== '');
    },
  };
}

async function nativeDecoder(): Promise<BarcodeDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    // some browsers have the class but no format to read
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.length > 0 ? decoderOf(new Native()) : null;
  } catch {
    return null;
  }
}

async function wasmDecoder(): Promise<BarcodeDecoder> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The decoder's own default fetches its wasm from a public CDN; the build serves it from the app's origin.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) },
    fireImmediately: true,
  });
  return decoderOf(new BarcodeDetector());
}

let loading: Promise<BarcodeDecoder> | null = null;

/** The browser's own detector where it reads codes, else the WebAssembly one, loaded on first use. */
export function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  loading ??= (async () => (await nativeDecoder()) ?? (await wasmDecoder()))().catch((error: unknown) => {
    // a failed load (offline, say) is tried again next time
    loading = null;
    throw error;
  });
  return loading;
}
