import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';

import type { AuthorRecord, UsageRecord, VehicleRecord } from '../../api/records';
import { useUsage } from '../../queries/usages';
import { useCurrentUser } from '../../utils/session';
import { VehicleConditionScreen } from './VehicleConditionScreen';

export type ReturnConditionParams = {
  expectedReturn: VehicleRecord;
  status?: unknown;
  vehicleInfo?: VehicleRecord;
};

/** The author the return flow copies into new reports: the open usage's first document's. */
export function reportAuthor(usage: UsageRecord | undefined): AuthorRecord | null {
  const author = usage?.documents?.[0]?.author;
  if (!author || typeof author !== 'object') return null;
  const { email, familyName, givenName, roles } = author;
  return { email, familyName, givenName, roles };
}

/**
 * The return flow's condition screen (its stack sets the staged header). Shows no body until
 * its first reload answers; "NEXT" goes on to the charges with the vehicle now held.
 */
export default function ReturnConditionScreen({ route }: { route: { params: ReturnConditionParams } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const bac = useCurrentUser()?.bac ?? '';
  const { expectedReturn, status } = route.params;
  const usage = useUsage(bac, expectedReturn.inProgressUsageId ?? undefined);

  return (
    <VehicleConditionScreen
      reloadVin={expectedReturn.vin ?? ''}
      requestDiagnostic={false}
      author={reportAuthor(usage.data)}
      finalButton={{
        title: 'NEXT',
        onPress: (vehicle) => navigation.navigate('ChargesScreen', { expectedReturn: vehicle, status }),
      }}
    />
  );
}
