/*
 * Builds the home menu as rows of cards, each pairing what is drawn with a closure that navigates.
 * The caller supplies the registration check, which settles each card's readiness while the menu
 * is built. Several cards lead to the same route and differ only in the params they pass.
 */
import { menuIcons, type IconPair } from '../../assets';
import type { HomeStackScreenProps } from '../../navigation/types';

export type MenuCard = {
  title: string;
  icon: IconPair;
  secondIcon?: IconPair;
  testID?: string;
  /**
   * Fixed when the menu is built, so a later change in registration shows only after homeMenu runs
   * again. The open closure does not check it, so whoever draws the card has to.
   */
  isReady: boolean;
  /** The route the card opens, fetched on web as soon as a finger lands on the card. */
  route: string;
  open: () => void;
};

type Navigation = HomeStackScreenProps<'HomeScreen'>['navigation'];

/** The menu, row by row; a card whose flow is not registered is greyed out. */
export function homeMenu(navigation: Navigation, registered: (route: string) => boolean): MenuCard[][] {
  // Looked up once because three cards depend on the scanner and two on the reservations list.
  const scannerReady = registered('Scanner');
  const reservationsReady = registered('ReservationsList');
  return [
    [
      {
        title: 'Loan VIN',
        route: 'ReservationsList',
        icon: menuIcons.loanKey,
        secondIcon: menuIcons.loanVehicle,
        isReady: reservationsReady,
        // Names a screen inside the route, whereas the Reservations card opens the same route
        // without naming one.
        open: () => navigation.navigate('ReservationsList', { screen: 'SelectVehicle' }),
      },
    ],
    [
      {
        title: 'Reservations',
        route: 'ReservationsList',
        icon: menuIcons.reservations,
        isReady: reservationsReady,
        open: () => navigation.navigate('ReservationsList'),
      },
      {
        testID: 'return_vehicle_btn',
        title: 'Return VIN',
        route: 'Scanner',
        icon: menuIcons.returnVehicle,
        isReady: scannerReady,
        // The params are what tell the Scanner cards apart: this one sends returnVIN, the others
        // scanType or updateDamage.
        open: () => navigation.navigate('Scanner', { returnVIN: true }),
      },
    ],
    [
      {
        title: 'Porter Tasks',
        route: 'ConciergeStack',
        icon: menuIcons.porterTasks,
        isReady: registered('ConciergeStack'),
        open: () => navigation.navigate('ConciergeStack', { screen: 'PorterScreen' }),
      },
      {
        title: 'Expected Returns',
        route: 'ExpectedReturn',
        icon: menuIcons.expectedReturns,
        isReady: registered('ExpectedReturn'),
        open: () => navigation.navigate('ExpectedReturn', { screen: 'ExpectedReturnScreen' }),
      },
    ],
    [
      {
        title: 'Add Customer',
        route: 'Scanner',
        icon: menuIcons.addCustomer,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { scanType: 'ADD_CUSTOMER_LICENSE' }),
      },
      {
        testID: 'update_vehicle_damage_btn',
        title: 'Damage Report',
        route: 'Scanner',
        icon: menuIcons.damageReport,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { updateDamage: true }),
      },
    ],
  ];
}
