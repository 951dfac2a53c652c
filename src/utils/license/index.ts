export { DLAbbrDesMap } from './DLAbbrDesMap';
export { parseLicenseText } from './parseLicenseText';
export {
  parseHelper,
  parseItem,
  parseDate,
  parseName,
  parseAddress,
  parseCountry,
  getFullAddress,
  parseLicenseNum,
  toTitleCase,
  checkEmpty,
} from './parseHelper';
export {
  isAcceptableNewCustomerLicense,
  isAtLeast21,
  isValidLicensePostalCode,
} from './isAcceptableNewCustomerLicense';
export type { LicenseItem, ParsedLicense, LicenseName, LicenseAddress } from './types';
