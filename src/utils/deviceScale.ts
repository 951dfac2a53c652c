// Sizes on a tablet are the phone sizes times this factor.
export const DEVICE_SCALE = 1.3;
