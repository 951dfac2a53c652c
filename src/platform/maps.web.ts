/** Opens a map search for the address in a new tab. */
export async function openMap(query: string): Promise<void> {
  window.open(
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`,
    '_blank',
    'noopener',
  );
}
