import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import type { ConciergeRecord, VehicleRecord } from '../../api/records';
import { Text } from '../../components/Text';
import { VehicleListItem } from '../../components/VehicleListItem';
import type { ConciergeTaskStackParamList } from '../../navigation/types';
import { alert, alertFailure } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { UserSession } from '../../utils/session';
import { signingOf } from './contractGeneration';
import { addressLine, fullName, isOverdue, isPickUp, kindLabel, statusLabel, taskTime } from './porterRules';

export const FINISH_JOBS_FIRST = 'Please finish all incomplete jobs before starting a new one.';

type Target = {
  [K in keyof ConciergeTaskStackParamList]: { screen: K; params: ConciergeTaskStackParamList[K] };
}[keyof ConciergeTaskStackParamList];

/** Where a task resumes, fetching what that screen needs. Null: nothing to do for this status. */
export async function resumeTarget(bac: string, task: ConciergeRecord): Promise<Target | null> {
  const pickUp = isPickUp(task);
  const loaner = (): Promise<VehicleRecord> => ConciergeAPI.getVehicleInfo(bac, task.reserved?.vin ?? '');
  switch (task.status) {
    case 'CONFIRMED':
      return pickUp
        ? { screen: 'CustomerVehicleScreen', params: { concierge: task } }
        : { screen: 'VehicleInfoScreen', params: { concierge: task } };
    case 'IN-PROGRESS':
      return { screen: 'ArrivalScreen', params: { concierge: task, vehicleInfo: await loaner() } };
    case 'ARRIVED':
      return pickUp
        ? { screen: 'ChargesScreen', params: { concierge: task, vehicleInfo: await loaner() } }
        : { screen: 'LicenseScreen', params: { concierge: task, vehicleInfo: await loaner() } };
    case 'USAGE-PROCESSED': {
      if (pickUp) return { screen: 'ReturnScreen', params: { concierge: task, vehicleInfo: await loaner() } };
      const usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id);
      return { screen: 'QRScreen', params: { concierge: task, usage, ...(await signingOf(bac, usage._id)) } };
    }
    default:
      return null;
  }
}

export type ConciergeItemProps = {
  concierge: ConciergeRecord;
  setLoading: (loading: boolean) => void;
  canStartNewJob?: boolean;
  containerTestID?: string;
  buttonTestID?: string;
  /** Opens a task screen inside the porter stack. */
  open: (target: Target) => void;
};

export function ConciergeItem({
  concierge,
  setLoading,
  canStartNewJob = true,
  containerTestID,
  buttonTestID,
  open,
}: ConciergeItemProps) {
  const overdue = isOverdue(concierge);
  const kind = kindLabel(concierge);

  const onPress = async () => {
    if (concierge.status === 'CONFIRMED' && !canStartNewJob) {
      alert(FINISH_JOBS_FIRST);
      return;
    }
    const bac = UserSession.getUser()?.bac ?? '';
    // Only the statuses that fetch show the list's busy state.
    const fetches = concierge.status !== 'CONFIRMED';
    if (fetches) setLoading(true);
    try {
      const target = await resumeTarget(bac, concierge);
      if (fetches) setLoading(false);
      if (target) open(target);
    } catch (failure) {
      if (fetches) setLoading(false);
      alertFailure(failure);
    }
  };

  return (
    <VehicleListItem
      name={fullName(concierge.primaryDriver)}
      buttonTitle={concierge.status === 'CONFIRMED' ? 'View' : 'Go'}
      handleNavigation={() => void onPress()}
      containerTestID={containerTestID}
      buttonTestID={buttonTestID}
      containerStyle={[styles.row, overdue ? styles.overdue : null]}
      Content={
        <View>
          <View style={styles.line}>
            <Text type="sub" style={overdue ? styles.late : styles.time}>
              {`[ ${taskTime(concierge)} ]`}
            </Text>
            {kind ? (
              <Text type="sub" isMedium style={isPickUp(concierge) ? styles.pickUp : styles.dropOff}>
                {kind}
              </Text>
            ) : null}
            <Text type="sub" isMedium style={styles.status}>
              {statusLabel(concierge.status)}
            </Text>
          </View>
          <Text type="sub" numberOfLines={1} style={styles.address}>
            {addressLine(concierge.primaryDriver)}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  overdue: { backgroundColor: 'rgba(214, 48, 49, 0.1)' },
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  time: { color: Colours.darkGrey2 },
  late: { color: Colours.red },
  dropOff: { color: Colours.green },
  pickUp: { color: Colours.yellow },
  status: { color: Colours.orange },
  address: { color: Colours.grey2, marginTop: 2 },
});
