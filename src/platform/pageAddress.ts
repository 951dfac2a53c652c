// An app on a device has no page address.
export function pageAsks(_flag: string): boolean {
  return false;
}
