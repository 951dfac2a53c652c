// The geofence's task and its handler are set up before anything else, for background starts.
import './src/screens/porter/porterGeofence';
import { start } from './src/start';

start();
