/*
 * Draws the porter header's "Cancel" and runs the cancellation behind it. The reasons are read
 * from storage on mount, and a press opens `CancelModal`, which edits the reason held here.
 * Confirming sends the task and reason to the API, then removes the task's geofence, then leaves
 * for Home through `allowLeave`. A failed request stops before those last steps and leaves the
 * dialog open with its message.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { cancelTask } from '../../api/conciergeSteps';
import type { ConciergeRecord } from '../../api/records';
import { geofence } from '../../platform/geofence';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { failureText } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { UserSession } from '../../utils/session';
import { allowLeave } from '../leaveGuard';
import { Text } from '../Text';
import { useSubmitGuard } from '../useSubmitGuard';
import { CancelModal, type CancelReason } from './CancelModal';

export const CANCELLATION_REASONS_KEY = 'cancellation_reasons';

/**
 * Stored JSON has no guaranteed shape, so both fields are checked before an entry reaches the
 * list.
 */
function isReason(value: unknown): value is CancelReason {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.label === 'string' && typeof r.value === 'string';
}

/**
 * Never rejects: a missing key, broken JSON or a failed read gives an empty list, and malformed
 * entries are dropped one by one.
 */
export async function readCancellationReasons(): Promise<CancelReason[]> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStorage.getItem(CANCELLATION_REASONS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isReason) : [];
  } catch {
    return [];
  }
}

export type CancelButtonProps = {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  route: { params?: object };
};

/** The porter screens' "Cancel": cancels the task of the route's `concierge` with a reason. */
export function CancelButton({ navigation, route }: CancelButtonProps) {
  // Undefined when the route has no params or no task; the dialog then keeps YES disabled.
  const task = (route.params as { concierge?: ConciergeRecord } | undefined)?.concierge;
  const [reasons, setReasons] = useState<CancelReason[]>([]);
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | undefined>();
  // Lets async work see whether the button is still mounted before it sets state.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's Strict Mode does in development.
    live.current = true;
    readCancellationReasons().then((list) => live.current && setReasons(list));
    return () => {
      live.current = false;
    };
  }, []);

  // Clears the last choice and error, so a reopened dialog starts blank.
  const open = () => {
    setReason(null);
    setFailure(undefined);
    setVisible(true);
  };

  const cancel = useSubmitGuard(async () => {
    const chosen = reasons.find((r) => r.value === reason);
    if (!chosen || !task) return;
    setFailure(undefined);
    const bac = UserSession.getUser()?.bac ?? '';
    try {
      // The reason's `value` travels as `name` and its `label` as `value`.
      await cancelTask(bac, task, { name: chosen.value, value: chosen.label });
    } catch (error) {
      if (live.current) setFailure(failureText(error, 'The task could not be cancelled. Please try again.'));
      return;
    }
    // No customer of a cancelled task is texted later.
    await geofence.remove(task._id).catch(() => undefined);
    setVisible(false);
    // Without `allowLeave`, a leave guard on the screen would refuse the removal this navigation
    // causes.
    allowLeave(() => navigation.navigate('Home'));
  });

  return (
    <>
      <TouchableOpacity
        testID="porter_cancel_button"
        accessibilityRole="button"
        onPress={open}
        style={styles.button}
        hitSlop={8}
      >
        <Text type="h4" isMedium style={styles.label}>
          Cancel
        </Text>
      </TouchableOpacity>
      <CancelModal
        visible={visible}
        setVisible={setVisible}
        reason={reason}
        setReason={setReason}
        reasons={reasons}
        onYes={() => void cancel.run()}
        loading={cancel.busy}
        disabled={reason === null || cancel.busy || !task}
        failure={failure}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  label: { color: Colours.blue },
});
