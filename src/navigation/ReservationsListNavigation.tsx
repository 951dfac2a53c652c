/*
 * Builds the stack that lends out a vehicle, from the reservations list through vehicle, customer,
 * licence, insurance and condition steps to the QR code and success screens. Some screens are
 * imported with the stack, while others are wrapped by lazyScreen at module level and loaded on
 * demand. Titles come in two kinds: fixed text, or text worked out from the params of the route,
 * both made through stageHeader. Moves between the steps are made by the screens, not by the order
 * of registration, apart from the first entry, which is where the stack opens.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { flowBackRule } from '../components/leaveGuard';
import { CustomerServiceVinScreen } from '../screens/loanout/CustomerServiceVinScreen';
import { InsuranceScreen } from '../screens/loanout/InsuranceScreen';
import { PrimaryDriversLicenseScreen } from '../screens/loanout/PrimaryDriversLicenseScreen';
import { RentalDetailsScreen } from '../screens/loanout/RentalDetailsScreen';
import { RentalReasonScreen } from '../screens/loanout/RentalReasonScreen';
import { ReservationsListScreen } from '../screens/loanout/ReservationsListScreen';
import { SelectCustomerScreen } from '../screens/loanout/SelectCustomerScreen';
import { SelectVehicleScreen } from '../screens/loanout/SelectVehicleScreen';
import { VehicleInfoScreen } from '../screens/loanout/VehicleInfoScreen';
import { ReturnRightHeader } from '../components/headers/ReturnRightHeader';
import { detailsHeader, openHome, stageHeader, successHeader } from '../screens/loanout/loanHeaders';
import { SuccessScreen } from '../screens/steps/contract/SuccessScreen';
import { lazyScreen } from './lazyScreen';
import type { LoanFlowParams, ReservationsListStackParamList } from './types';

const Stack = createStackNavigator<ReservationsListStackParamList>();

/**
 * The shape the loaders below hand to lazyScreen: a module whose component sits under default.
 */
type Loaded = Promise<{ default: React.ComponentType<object> }>;
/**
 * Lets a module without a suitable default export be loaded lazily, by moving one named export to
 * default. For example, named(module, 'InsuranceDetailsScreen') resolves to an object whose
 * default is module.InsuranceDetailsScreen. The name is a plain string and the result is cast, so
 * the compiler does not check it: rename the export and this string together.
 */
const named = (load: Promise<Record<string, unknown>>, name: string): Loaded =>
  load.then((module) => ({ default: module[name] as React.ComponentType<object> }));

// The list comes first and alone; the later steps (and the QR code library, the web view and
// the shared steps) are fetched when the flow reaches them.
const QRScreen = lazyScreen(() => import('../screens/steps/contract/QRScreen') as Loaded);
/**
 * Cast without named, so the module must carry the component as its default export. The same holds
 * for the other loaders that cast an import directly.
 */
const ESignWebView = lazyScreen(() => import('../screens/steps/contract/ESignWebView') as Loaded);
const UploadImageScreen = lazyScreen(() => import('../screens/condition/UploadImageScreen') as Loaded);
const CustomerDetailsScreen = lazyScreen(
  () => import('../screens/customers/CustomerDetailsScreen') as Loaded,
);
const LicenseDetailsScreen = lazyScreen(() =>
  named(import('../screens/customers/LicenseDetailsScreen'), 'LicenseDetailsScreen'),
);
const InsuranceDetailsScreen = lazyScreen(() =>
  named(import('../screens/customers/InsuranceDetailsScreen'), 'InsuranceDetailsScreen'),
);
const LoanOutConditionScreen = lazyScreen(() =>
  named(import('../screens/loanout/LoanOutConditionScreen'), 'LoanOutConditionScreen'),
);
/**
 * The same module also exports the fuel and miles screens of the return flow, so the name picks
 * the loan-out one.
 */
const LoanOutFuelAndMilesScreen = lazyScreen(() =>
  named(import('../screens/steps/fuelAndMiles/FuelAndMilesScreen'), 'LoanOutFuelAndMilesScreen'),
);
/**
 * Uses the default export of the nested stack; the return flow imports the same stack by name.
 */
const VehicleActionsNavigation = lazyScreen(() => import('./VehicleActionsNavigation') as Loaded);
const CustomerVehicleScreen = lazyScreen(() =>
  named(import('../screens/steps/handover/CustomerVehicleScreen'), 'CustomerVehicleScreen'),
);
const ArrivedAtWorkshopScreen = lazyScreen(() =>
  named(import('../screens/steps/handover/ArrivedAtWorkshopScreen'), 'ArrivedAtWorkshopScreen'),
);

/**
 * Ignores the params: the title is the same however the screen was reached.
 */
const stage = (title: string) => stageHeader(() => title);
/**
 * Works the title out from the route's params, which may lack a field, hence the fallbacks at the
 * call sites. With rentalReasonTitle set to 'Service' the title reads 'Rental Details - Service';
 * without it, the part after the dash is empty.
 */
const fromParams = (pick: (params: LoanFlowParams) => string) => stageHeader(pick);

export function ReservationsListNavigation() {
  // The first route is called ExpectedReturnScreen although it shows the reservations list. Code
  // that navigates by that name inside this stack depends on it, and the return stack uses the
  // same name for its own list. VehicleActions hides the header here because its nested stack
  // draws one.
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions} screenListeners={flowBackRule}>
      <Stack.Screen
        name="ExpectedReturnScreen"
        component={ReservationsListScreen}
        options={{ title: 'RESERVATIONS LIST' }}
      />
      <Stack.Screen
        name="SelectVehicle"
        component={SelectVehicleScreen}
        options={{ title: 'AVAILABLE VEHICLES' }}
      />
      <Stack.Screen name="VehicleInfoScreen" component={VehicleInfoScreen} options={{ title: '' }} />
      <Stack.Screen
        name="SelectCustomerScreen"
        component={SelectCustomerScreen}
        options={{ title: 'SELECT CUSTOMER' }}
      />
      <Stack.Screen
        name="CustomerDetailsScreen"
        component={CustomerDetailsScreen}
        options={{ title: 'CUSTOMER DETAILS' }}
      />
      <Stack.Screen name="LicenseDetailsScreen" component={LicenseDetailsScreen} options={detailsHeader} />
      <Stack.Screen
        name="InsuranceDetailsScreen"
        component={InsuranceDetailsScreen}
        options={detailsHeader}
      />
      <Stack.Screen
        name="VehicleActions"
        component={VehicleActionsNavigation}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="PrimaryDriversLicenseScreen"
        component={PrimaryDriversLicenseScreen}
        options={fromParams((params) => params.currentStageTitle ?? '')}
      />
      <Stack.Screen
        name="InsuranceScreen"
        component={InsuranceScreen}
        options={fromParams((params) => params.currentStageTitle ?? '')}
      />
      <Stack.Screen
        name="RentalDetailsScreen"
        component={RentalDetailsScreen}
        options={fromParams((params) => `Rental Details - ${params.rentalReasonTitle ?? ''}`)}
      />
      <Stack.Screen
        name="CustomerServiceVinScreen"
        component={CustomerServiceVinScreen}
        options={stage('Customer Service Vin')}
      />
      <Stack.Screen
        name="RentalReasonScreen"
        component={RentalReasonScreen}
        options={stage('Rental Reason')}
      />
      <Stack.Screen
        name="FuelAndMilesScreen"
        component={LoanOutFuelAndMilesScreen}
        options={stage('Fuel and Miles')}
      />
      <Stack.Screen
        name="VehicleConditionScreen"
        component={LoanOutConditionScreen}
        options={stage('Vehicle Condition')}
      />
      <Stack.Screen
        name="QRScreen"
        component={QRScreen}
        options={stageHeader(() => 'QR CODE FOR CUSTOMER HANDOVER', { loanExists: true })}
      />
      <Stack.Screen
        name="UploadImageScreen"
        component={UploadImageScreen}
        options={{ title: 'Upload Images' }}
      />
      <Stack.Screen name="SuccessScreen" component={SuccessScreen} options={successHeader} />
      {/* Both title themselves; the workshop arrival also has "Done" to the home screen. */}
      <Stack.Screen name="CustomerVehicleScreen" component={CustomerVehicleScreen} />
      <Stack.Screen
        name="ArrivedAtWorkshopScreen"
        component={ArrivedAtWorkshopScreen}
        options={({ navigation }) => ({
          // Options are a function here because Done needs the navigation object to reach the home
          // screen. The title is left out on purpose, since these options set only the right side.
          headerRight: () => (
            <ReturnRightHeader title="Done" testID="done_button" onPress={() => openHome(navigation)} />
          ),
        })}
      />
      <Stack.Screen
        name="ESignWebView"
        component={ESignWebView}
        options={{ title: 'Wendrix Vehicle Agreement', headerRight: () => null }}
      />
    </Stack.Navigator>
  );
}

/**
 * The lazy import in MainNavigation loads this module without picking a name, so the default
 * export has to stay beside the named one.
 */
export default ReservationsListNavigation;
