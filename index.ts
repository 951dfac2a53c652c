import { loadSharedChunkFirst } from './src/platform/sharedChunk';
import { start } from './src/start';

// Before anything is loaded on demand (metro.sharedChunk.js).
loadSharedChunkFirst();
start();
