export * from './cameraCommon';
