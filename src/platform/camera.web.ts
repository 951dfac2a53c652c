import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector';

export * from './cameraCommon';

// The browser's decoder is a WASM module; ours is served with the build, not fetched elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module, not code
const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.uri : prefix + path),
  },
});
