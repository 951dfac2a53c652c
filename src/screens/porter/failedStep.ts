import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { allowLeave } from '../../components/leaveGuard';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { showAlert } from '../../platform/dialogs';
import { failureText } from '../../utils/alert';

/**
 * A failed step of a task: its reason, with "Try again" and "Back to task list", so the
 * porter is never shut in a screen without a way out.
 */
export function offerRetry(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  message: string,
  retry: () => void,
): void {
  showAlert('Error', message, [
    {
      text: 'Back to task list',
      style: 'cancel',
      onPress: () => allowLeave(() => navigation.navigate('PorterScreen')),
    },
    { text: 'Try again', onPress: retry },
  ]);
}

/** A guarded step whose failure offers "Try again" (the same step) and "Back to task list". */
export function useTaskStep(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  step: () => Promise<void>,
): { run: () => Promise<void>; busy: boolean } {
  const retry = useRef<() => void>(() => undefined);
  const guard = useSubmitGuard(async () => {
    try {
      await step();
    } catch (failure) {
      offerRetry(navigation, failureText(failure), () => retry.current());
    }
  });
  useEffect(() => {
    retry.current = () => void guard.run();
  });
  return guard;
}
