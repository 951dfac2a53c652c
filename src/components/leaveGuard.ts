import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { holdBrowserBack } from '../platform/browserBack';

let allowed = false;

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

/**
 * For screens the hardware back must not leave: removal is refused unless it runs inside
 * `allowLeave` or is a reset (a flow ending on its success screen), the iOS back gesture is
 * off, and on web the browser's back button stays on the page.
 */
export function useLeaveGuard(enabled = true): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!enabled) return;
    navigation.setOptions({ gestureEnabled: false });
    const release = holdBrowserBack();
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (allowed || event.data.action.type === 'RESET') return;
      event.preventDefault();
    });
    return () => {
      unsubscribe();
      release();
    };
  }, [enabled, navigation]);
}
