/*
 * Gives the app its pictures as image sources, each through a require with a literal path, which
 * the bundler needs to find the file at build time. Menu icons are looked up by key and come as a
 * normal and pressed pair, so a card picks one by its state. The file names are those the render
 * script writes, so renaming a drawing there means changing its path here.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture of the app. Icons are 48 by 48 points; each has a pressed variant (white) for
// the blue, pressed state of a menu card.
export type IconPair = { normal: ImageSourcePropType; pressed: ImageSourcePropType };

export const logo: ImageSourcePropType = require('./images/logo.png');
// The logo's width over its height.
export const LOGO_ASPECT_RATIO = 212 / 56;
export const logoMark: ImageSourcePropType = require('./images/logoMark.png');
export const backgroundPattern: ImageSourcePropType = require('./images/backgroundPattern.png');
export const vehiclePlaceholder: ImageSourcePropType = require('./images/vehiclePlaceholder.png');

export const menuIcons: Record<
  | 'loanVehicle'
  | 'loanKey'
  | 'reservations'
  | 'returnVehicle'
  | 'porterTasks'
  | 'expectedReturns'
  | 'addCustomer'
  | 'damageReport'
  | 'searchVehicle'
  | 'licenceScan'
  | 'qrScan',
  IconPair
> = {
  loanVehicle: {
    normal: require('./images/loanVehicle.png'),
    pressed: require('./images/loanVehiclePressed.png'),
  },
  loanKey: { normal: require('./images/loanKey.png'), pressed: require('./images/loanKeyPressed.png') },
  reservations: {
    normal: require('./images/reservations.png'),
    pressed: require('./images/reservationsPressed.png'),
  },
  returnVehicle: {
    normal: require('./images/returnVehicle.png'),
    pressed: require('./images/returnVehiclePressed.png'),
  },
  porterTasks: {
    normal: require('./images/porterTasks.png'),
    pressed: require('./images/porterTasksPressed.png'),
  },
  expectedReturns: {
    normal: require('./images/expectedReturns.png'),
    pressed: require('./images/expectedReturnsPressed.png'),
  },
  addCustomer: {
    normal: require('./images/addCustomer.png'),
    pressed: require('./images/addCustomerPressed.png'),
  },
  damageReport: {
    normal: require('./images/damageReport.png'),
    pressed: require('./images/damageReportPressed.png'),
  },
  searchVehicle: {
    normal: require('./images/searchVehicle.png'),
    pressed: require('./images/searchVehiclePressed.png'),
  },
  licenceScan: {
    normal: require('./images/licenceScan.png'),
    pressed: require('./images/licenceScanPressed.png'),
  },
  qrScan: { normal: require('./images/qrScan.png'), pressed: require('./images/qrScanPressed.png') },
};
