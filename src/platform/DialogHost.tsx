// On a device the system shows alerts itself; nothing to mount.
export function DialogHost(): null {
  return null;
}
