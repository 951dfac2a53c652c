import {
  NavigationContext,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useMemo } from 'react';

import { CustomReturnHeader } from '../../components/headers/CustomReturnHeader';
import { ReturnRightHeader } from '../../components/headers/ReturnRightHeader';
import { allowLeave } from '../../components/leaveGuard';

export const RETURN_FLOW_TITLE = 'Return Loaner';
export const RETURN_STAGES = 5;

export type ReturnStage = { stage: string; stageNumber: number; hideBackButton?: boolean };

/**
 * The staged header of the return flow. Its back arrow goes through `allowLeave`, so it still
 * works on the screens the hardware back may not leave.
 */
export function ReturnStageHeader({ stage, stageNumber, hideBackButton = false }: ReturnStage) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const guarded = useMemo(() => {
    const wrapped: NavigationProp<ParamListBase> = Object.create(navigation);
    wrapped.goBack = () => allowLeave(() => navigation.goBack());
    return wrapped;
  }, [navigation]);
  return (
    <NavigationContext.Provider value={guarded}>
      <CustomReturnHeader
        title={RETURN_FLOW_TITLE}
        stage={stage}
        stageNumber={stageNumber}
        totalStageNumber={RETURN_STAGES}
        hideBackButton={hideBackButton}
      />
    </NavigationContext.Provider>
  );
}

/** "Cancel" or "Done" at the right of a stage header; may leave a guarded screen. */
export function ReturnStageRight({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return <ReturnRightHeader title={title} testID={testID} onPress={() => allowLeave(onPress)} />;
}

/** Back to the home screen, closing the flow (going back to it, not stacking another on top). */
export function goHome(navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>): void {
  navigation.navigate('Home', { screen: 'HomeScreen' }, { pop: true, merge: true });
}
