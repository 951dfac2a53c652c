import { menuIcons, type IconPair } from '../../assets';
import type { HomeStackScreenProps } from '../../navigation/types';

export type MenuCard = {
  title: string;
  icon: IconPair;
  secondIcon?: IconPair;
  testID?: string;
  isReady: boolean;
  open: () => void;
};

type Navigation = HomeStackScreenProps<'HomeScreen'>['navigation'];

/** The menu, row by row; a card whose flow is not registered is greyed out. */
export function homeMenu(navigation: Navigation, registered: (route: string) => boolean): MenuCard[][] {
  const scannerReady = registered('Scanner');
  const reservationsReady = registered('ReservationsList');
  return [
    [
      {
        title: 'Loan VIN',
        icon: menuIcons.loanKey,
        secondIcon: menuIcons.loanVehicle,
        isReady: reservationsReady,
        open: () => navigation.navigate('ReservationsList', { screen: 'SelectVehicle' }),
      },
    ],
    [
      {
        title: 'Reservations',
        icon: menuIcons.reservations,
        isReady: reservationsReady,
        open: () => navigation.navigate('ReservationsList'),
      },
      {
        testID: 'return_vehicle_btn',
        title: 'Return VIN',
        icon: menuIcons.returnVehicle,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { returnVIN: true }),
      },
    ],
    [
      {
        title: 'Porter Tasks',
        icon: menuIcons.porterTasks,
        isReady: registered('ConciergeStack'),
        open: () => navigation.navigate('ConciergeStack', { screen: 'PorterScreen' }),
      },
      {
        title: 'Expected Returns',
        icon: menuIcons.expectedReturns,
        isReady: registered('ExpectedReturn'),
        open: () => navigation.navigate('ExpectedReturn', { screen: 'ExpectedReturnScreen' }),
      },
    ],
    [
      {
        title: 'Add Customer',
        icon: menuIcons.addCustomer,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { scanType: 'ADD_CUSTOMER_LICENSE' }),
      },
      {
        testID: 'update_vehicle_damage_btn',
        title: 'Damage Report',
        icon: menuIcons.damageReport,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { updateDamage: true }),
      },
    ],
  ];
}
