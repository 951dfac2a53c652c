import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { allowLeave } from '../../components/leaveGuard';
import { CustomReturnHeader } from '../../components/headers/CustomReturnHeader';
import { ReturnHeaderOptions } from '../../components/headers/ReturnHeaderOptions';
import { ReturnRightHeader } from '../../components/headers/ReturnRightHeader';
import type { LoanFlowParams } from '../../navigation/types';
import { showAlert } from '../../platform/dialogs';

export const LOAN_TITLE = 'Loan Vehicle';

type Nav = NavigationProp<ParamListBase>;
type HeaderRoute = { params?: object };

const paramsOf = (route: HeaderRoute): LoanFlowParams => (route.params ?? {}) as LoanFlowParams;

/** "Cancel" and "Done" leave the flow's guarded screens. */
function leaveTo(navigation: Nav, go: (nav: Nav) => void): void {
  allowLeave(() => go(navigation));
}

/** Back to the main stack's existing home route, taking the loan-out stack off. */
export function openHome(navigation: Pick<Nav, 'dispatch'>): void {
  allowLeave(() => navigation.dispatch(StackActions.popTo('Home', { screen: 'HomeScreen' })));
}

/**
 * Cancel of the staged screens: a loan from a vehicle goes back to that vehicle in the home
 * stack; one from a reservation to the reservation's screen of this stack (which keeps it).
 */
export function cancelLoan(navigation: Nav, params: LoanFlowParams): void {
  if (params.returnToRegularStack) {
    leaveTo(navigation, (nav) =>
      nav.dispatch(
        StackActions.popTo('Home', {
          screen: 'VehicleActions',
          initial: false,
          // Fetched afresh: the loan may have been made meanwhile (its contract is then continued there).
          params: {
            screen: 'VehicleInfoScreen',
            params: { vehicleInfo: params.vehicleInfo, fetchVehicleInfo: true },
          },
        }),
      ),
    );
    return;
  }
  leaveTo(navigation, (nav) =>
    nav.dispatch((state) => {
      const index = state.routes.findIndex((route) => route.name === 'VehicleInfoScreen');
      if (index < 0)
        return CommonActions.navigate({
          name: 'VehicleInfoScreen',
          params: { vehicleInfo: params.vehicleInfo },
        });
      const routes = state.routes.slice(0, index + 1);
      return CommonActions.reset({ ...state, routes, index });
    }),
  );
}

/** Kind A: the details-editing screens; stage from the screen, no progress, "Cancel" home. */
export function detailsHeader({
  navigation,
  route,
}: {
  navigation: Nav;
  route: HeaderRoute;
}): StackNavigationOptions {
  return {
    ...ReturnHeaderOptions,
    title: LOAN_TITLE,
    headerTitle: () => (
      <CustomReturnHeader title={LOAN_TITLE} stage={paramsOf(route).currentStageTitle ?? ''} />
    ),
    headerRight: () => (
      <ReturnRightHeader title="Cancel" testID="cancel_button" onPress={() => openHome(navigation)} />
    ),
  };
}

export const UNSIGNED_LOAN_TITLE = 'Leave without a signature?';
export const UNSIGNED_LOAN_TEXT =
  'The loan stays open, unsigned. To finish it later, open the vehicle (search or scan its VIN) or the loan\'s rental details and press "CONTINUE CONTRACT".';

/** "Cancel" once the loan exists: it stays open unsigned, and the person is told how to come back. */
export function leaveUnsignedLoan(navigation: Nav, params: LoanFlowParams): void {
  showAlert(UNSIGNED_LOAN_TITLE, UNSIGNED_LOAN_TEXT, [
    { text: 'Stay', style: 'cancel' },
    { text: 'Leave', style: 'destructive', onPress: () => cancelLoan(navigation, params) },
  ]);
}

/** Kind B: the staged screens with their progress bar and "Cancel" out of the loan. */
export function stageHeader(
  stage: (params: LoanFlowParams) => string,
  { loanExists = false }: { loanExists?: boolean } = {},
) {
  return ({ navigation, route }: { navigation: Nav; route: HeaderRoute }): StackNavigationOptions => {
    const params = paramsOf(route);
    return {
      ...ReturnHeaderOptions,
      title: LOAN_TITLE,
      headerTitle: () => (
        <CustomReturnHeader
          title={LOAN_TITLE}
          stage={stage(params)}
          stageNumber={params.currentStageNumber ?? 0}
          totalStageNumber={params.totalStageNumber ?? 0}
        />
      ),
      headerRight: () => (
        <ReturnRightHeader
          title="Cancel"
          testID="cancel_button"
          onPress={() => (loanExists ? leaveUnsignedLoan : cancelLoan)(navigation, params)}
        />
      ),
    };
  };
}

/** Kind C: the success screen; "Done" opens the home screen. */
export function successHeader({ navigation }: { navigation: Nav }): StackNavigationOptions {
  return {
    ...ReturnHeaderOptions,
    title: LOAN_TITLE,
    headerTitle: () => <CustomReturnHeader title={LOAN_TITLE} stage="Loan Vehicle Process Success" />,
    headerRight: () => (
      <ReturnRightHeader title="Done" testID="done_button" onPress={() => openHome(navigation)} />
    ),
  };
}
