import type { CodeDetectorClass } from './scanner'

/**
 * The code detector for browsers that lack a built-in one, loaded only then. Its WebAssembly
 * file ships with the app's own build, so no scan ever reaches out to another host.
 */
export async function loadBarcodePolyfill(): Promise<CodeDetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
  return BarcodeDetector as unknown as CodeDetectorClass
}
