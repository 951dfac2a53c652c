import { Asset } from 'expo-asset';

export * from './cameraCommon';

// The browser's decoder is a WASM module; ours is served with the build, not fetched elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module, not code
const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

// Loaded the way the camera loads it, so the decoder stays one chunk fetched with the scanner.
// This runs before the camera's first read: the module's callbacks run in the order they were
// registered, and the decoder's WASM is fetched only when it first decodes.
void import('barcode-detector').then(({ prepareZXingModule }) =>
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.uri : prefix + path),
    },
  }),
);
