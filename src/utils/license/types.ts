// One decoded licence element; the list of them travels between screens as `parsedLicense`.
export interface LicenseItem {
  title: string;
  content: string;
}

export type ParsedLicense = LicenseItem[];

export interface LicenseName {
  firstName: string;
  lastName: string;
  middleName: string;
}

export interface LicenseAddress {
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  fullAddress: string;
}
