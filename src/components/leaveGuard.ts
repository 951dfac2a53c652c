import {
  useNavigation,
  useRoute,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { holdBrowserBack } from '../platform/browserBack';

let allowed = false;

// The routes whose guard holds their whole flow's stack, by route key (stable for a route's life).
const heldRoutes = new Set<string>();

/**
 * Runs a navigation that may leave a guarded screen: the header's back arrow, "Cancel",
 * "Done". React Navigation announces removals synchronously, so the permission lasts for
 * this call only.
 */
export function allowLeave(go: () => void): void {
  allowed = true;
  try {
    go();
  } finally {
    allowed = false;
  }
}

type RemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * For screens the hardware back must not leave: removal is refused unless it runs inside
 * `allowLeave` or is a reset (a flow ending on its success screen), the iOS back gesture is
 * off, and on web the browser's back button stays on the page. With `wholeFlow`, the screens
 * opened above this one in its stack refuse the hardware back too (see `flowBackRule`), for
 * as long as this screen is in the stack.
 */
export function useLeaveGuard(enabled = true, { wholeFlow = false }: { wholeFlow?: boolean } = {}): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const routeKey = useRoute().key;
  useEffect(() => {
    if (!enabled) return;
    navigation.setOptions({ gestureEnabled: false });
    const release = holdBrowserBack();
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (allowed || event.data.action.type === 'RESET') return;
      event.preventDefault();
    });
    if (wholeFlow) heldRoutes.add(routeKey);
    return () => {
      heldRoutes.delete(routeKey);
      unsubscribe();
      release();
    };
  }, [enabled, navigation, routeKey, wholeFlow]);
}

/**
 * Screen listeners for a flow's stack: while a `wholeFlow` guard is in the stack, a back
 * that is not allowed does nothing on any screen of it. The hardware back and the browser
 * back both arrive as GO_BACK; the flow's own moves (popTo, navigate, reset, the header's
 * back arrow) are other actions, so they are never refused here.
 */
export function flowBackRule({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState'>;
}) {
  return {
    beforeRemove: (event: RemoveEvent) => {
      if (allowed || event.data.action.type !== 'GO_BACK') return;
      const routes = navigation.getState()?.routes ?? [];
      if (routes.some((route) => heldRoutes.has(route.key))) event.preventDefault();
    },
  };
}
