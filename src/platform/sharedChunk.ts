/** Nothing to do on a device: its bundle has no on-demand chunks. */
export function loadSharedChunkFirst(): void {}
