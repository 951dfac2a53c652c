// The geofence's task and its handler are set up before anything else, for background starts.
import './src/screens/porter/porterGeofence';
import { loadSharedChunkFirst } from './src/platform/sharedChunk';
import { start } from './src/start';

// Before anything is loaded on demand (metro.sharedChunk.js).
loadSharedChunkFirst();
start();
