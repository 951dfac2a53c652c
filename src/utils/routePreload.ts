// Flows register how to fetch their code; a press that is about to open one starts the fetch,
// so the screen is there by the time the press ends.
const preloads = new Map<string, () => Promise<unknown>>();

export function registerRoutePreload(route: string, preload: () => Promise<unknown>): void {
  preloads.set(route, preload);
}

export function preloadRoute(route: string): void {
  preloads
    .get(route)?.()
    .catch(() => undefined);
}
