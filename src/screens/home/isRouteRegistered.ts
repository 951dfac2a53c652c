import type { NavigationProp, ParamListBase } from '@react-navigation/native';

// Whether this navigator or one above it registers the route, so that navigating to it
// can land. Flows whose screens are not in the app yet are not registered.
export function isRouteRegistered(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent'>,
  name: string,
): boolean {
  let current: Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent'> | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes(name)) return true;
    current = current.getParent();
  }
  return false;
}
