/** Whether the page's address carries the flag in its query (`/?flag`). */
export function pageAsks(flag: string): boolean {
  return typeof window !== 'undefined' && new URLSearchParams(window.location.search).has(flag);
}
