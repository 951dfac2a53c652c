import type { PlaceDetails } from '../platform/places';

// The parts the server needs of an address, tested in this order; the first one missing decides.
const REQUIRED_PARTS: [type: string, reason: string][] = [
  ['street_number', 'Missing street number.'],
  ['route', 'Missing street name.'],
  ['postal_code', 'Missing postal code'],
  ['locality', 'Please select another address.'],
  ['administrative_area_level_1', 'Please select another address.'],
];

/** Why a chosen place cannot be used, or null when it has every part. */
export function addressRefusal(details: Pick<PlaceDetails, 'address_components'>): string | null {
  const components = Array.isArray(details.address_components) ? details.address_components : [];
  for (const [type, reason] of REQUIRED_PARTS) {
    if (!components.some((component) => Array.isArray(component.types) && component.types.includes(type))) {
      return reason;
    }
  }
  return null;
}
