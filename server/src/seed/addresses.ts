// The address book of the Google stand-in: US and Canadian places shaped like Google's answers.
// Two entries are real recorded answers (geocoder-php test suite, MIT); the rest are made up for the demo.

export interface AddressComponent {
  /**
   * Equal to short_name where there is no shorter form, as with a house number; a state differs,
   * as in California and CA.
   */
  long_name: string;
  short_name: string;
  /**
   * A component can carry several types. The type political is shared by localities, counties,
   * states and countries, so a lookup has to use the more specific one.
   */
  types: string[];
}

export interface Place {
  /**
   * The key that placeById compares; it has to be unique in PLACES, because the first match wins.
   */
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  lat: number;
  lng: number;
  /**
   * Describes the place as a whole and is separate from the types of its components.
   */
  types: string[];
  // False for an address that completes but does not geocode.
  geocodes: boolean;
}

/**
 * The compact form in which most entries are written. A piece that is left out produces no
 * component, which is how the incomplete places further down are made.
 */
interface Parts {
  id: string;
  number?: string;
  /**
   * The long name first, then the short one, as for the state below.
   */
  route?: [string, string];
  locality?: string;
  county?: string;
  state?: [string, string];
  /**
   * Also the key into COUNTRY and the short name of the country component.
   */
  country: 'US' | 'CA';
  postal?: string;
  lat: number;
  lng: number;
  /**
   * Leaving it out means true; only an entry that must fail to geocode sets it.
   */
  geocodes?: boolean;
}

/**
 * The first name fills the country component, the second ends the formatted address. For US that
 * gives United States and USA, while the component's short name stays US.
 */
const COUNTRY = { US: ['United States', 'USA'], CA: ['Canada', 'Canada'] } as const;

/**
 * Expands the compact parts into a full place: it collects the components that are present, then
 * builds the address line from the same parts, so the two cannot disagree.
 */
function place(p: Parts): Place {
  // Filled from the house number outwards to the country, with the postal code last, the same
  // order as in the recorded answers at the end of PLACES.
  const c: AddressComponent[] = [];
  if (p.number) c.push({ long_name: p.number, short_name: p.number, types: ['street_number'] });
  if (p.route) c.push({ long_name: p.route[0], short_name: p.route[1], types: ['route'] });
  if (p.locality) c.push({ long_name: p.locality, short_name: p.locality, types: ['locality', 'political'] });
  if (p.county)
    c.push({
      long_name: p.county,
      short_name: p.county,
      types: ['administrative_area_level_2', 'political'],
    });
  if (p.state)
    c.push({
      long_name: p.state[0],
      short_name: p.state[1],
      types: ['administrative_area_level_1', 'political'],
    });
  // The one component added without a test, since the country is the only address piece that Parts
  // requires.
  c.push({ long_name: COUNTRY[p.country][0], short_name: p.country, types: ['country', 'political'] });
  if (p.postal) c.push({ long_name: p.postal, short_name: p.postal, types: ['postal_code'] });
  // Uses the short route name. Filtering drops a missing half, so a place without a number yields
  // just S Winchester Blvd, with no leading space.
  const street = [p.number, p.route?.[1]].filter(Boolean).join(' ');
  // State and postal code are joined by a space, not a comma: CA and 95128 become CA 95128. With
  // one of them missing, the other stands alone.
  const region = [p.state?.[1], p.postal].filter(Boolean).join(' ');
  // The first entry becomes 2400 Stevens Creek Blvd, San Jose, CA 95128, USA. Missing pieces leave
  // no empty commas: the Toronto entry without a state gives 10 Bay St, Toronto, M5J 2R8, Canada.
  // The county appears only among the components.
  const formatted = [street, p.locality, region, COUNTRY[p.country][1]].filter(Boolean).join(', ');
  // The house number alone decides the place type, so the Herald entry counts as a street_address
  // although it has no route. The nullish default for geocodes matters: an explicit false has to
  // survive, and a plain or would turn it into true.
  return {
    place_id: `ChIJ${p.id}`,
    formatted_address: formatted,
    address_components: c,
    lat: p.lat,
    lng: p.lng,
    types: p.number ? ['street_address'] : ['route'],
    geocodes: p.geocodes ?? true,
  };
}

/**
 * Shared by the Californian entries; place() only reads it. The annotation keeps it a pair, as a
 * bare array literal would widen to string[] and not fit Parts. The CA here is the state, unlike
 * the country key CA, which stands for Canada.
 */
const CA_STATE: [string, string] = ['California', 'CA'];

/**
 * Built once when the module loads. Most entries go through place(); the two recorded ones are
 * written out in full because they hold component types that place() does not make, such as
 * premise, neighborhood and postal_code_suffix. A new entry needs an id not used by another.
 */
export const PLACES: Place[] = [
  // The dealerships
  place({
    id: 'dm2400StevensCreek',
    number: '2400',
    route: ['Stevens Creek Boulevard', 'Stevens Creek Blvd'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95128',
    lat: 37.3235,
    lng: -121.9457,
  }),
  place({
    id: 'hb455Embarcadero',
    number: '455',
    route: ['Embarcadero Road', 'Embarcadero Rd'],
    locality: 'Palo Alto',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '94301',
    lat: 37.4485,
    lng: -122.1523,
  }),
  // Customers
  place({
    id: 'c1482Lincoln',
    number: '1482',
    route: ['Lincoln Avenue', 'Lincoln Ave'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95125',
    lat: 37.3021,
    lng: -121.8997,
  }),
  place({
    id: 'c77Mariposa',
    number: '77',
    route: ['Mariposa Avenue', 'Mariposa Ave'],
    locality: 'Mountain View',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '94041',
    lat: 37.3877,
    lng: -122.0766,
  }),
  place({
    id: 'c3150ElCamino',
    number: '3150',
    route: ['El Camino Real', 'El Camino Real'],
    locality: 'Santa Clara',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95051',
    lat: 37.3524,
    lng: -121.9939,
  }),
  place({
    id: 'c918Bascom',
    number: '918',
    route: ['South Bascom Avenue', 'S Bascom Ave'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95128',
    lat: 37.3128,
    lng: -121.9321,
  }),
  place({
    id: 'c20Cherry',
    number: '20',
    route: ['Cherry Blossom Lane', 'Cherry Blossom Ln'],
    locality: 'Cupertino',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95014',
    lat: 37.3229,
    lng: -122.0322,
  }),
  place({
    id: 'c5405Almaden',
    number: '5405',
    route: ['Almaden Expressway', 'Almaden Expy'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95118',
    lat: 37.2462,
    lng: -121.8779,
  }),
  place({
    id: 'c261Castro',
    number: '261',
    route: ['Castro Street', 'Castro St'],
    locality: 'Mountain View',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '94041',
    lat: 37.3925,
    lng: -122.0794,
  }),
  place({
    id: 'c1700Willow',
    number: '1700',
    route: ['Willow Street', 'Willow St'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95125',
    lat: 37.3083,
    lng: -121.8895,
  }),
  place({
    id: 'c44Saratoga',
    number: '44',
    route: ['Saratoga Avenue', 'Saratoga Ave'],
    locality: 'Los Gatos',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95030',
    lat: 37.2326,
    lng: -121.9697,
  }),
  place({
    id: 'c1210Hamilton',
    number: '1210',
    route: ['Hamilton Avenue', 'Hamilton Ave'],
    locality: 'Campbell',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95008',
    lat: 37.2946,
    lng: -121.9495,
  }),
  place({
    id: 'c88University',
    number: '88',
    route: ['University Avenue', 'University Ave'],
    locality: 'Palo Alto',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '94301',
    lat: 37.4439,
    lng: -122.1619,
  }),
  place({
    id: 'c615Pearl',
    number: '615',
    route: ['Pearl Street', 'Pearl St'],
    locality: 'Eugene',
    county: 'Lane County',
    state: ['Oregon', 'OR'],
    country: 'US',
    postal: '97401',
    lat: 44.0489,
    lng: -123.0877,
  }),
  place({
    id: 'c2207Pike',
    number: '2207',
    route: ['Pike Place', 'Pike Pl'],
    locality: 'Seattle',
    county: 'King County',
    state: ['Washington', 'WA'],
    country: 'US',
    postal: '98121',
    lat: 47.6101,
    lng: -122.3421,
  }),
  place({
    id: 'c4080Sahara',
    number: '4080',
    route: ['West Sahara Avenue', 'W Sahara Ave'],
    locality: 'Las Vegas',
    county: 'Clark County',
    state: ['Nevada', 'NV'],
    country: 'US',
    postal: '89102',
    lat: 36.1443,
    lng: -115.1893,
  }),
  place({
    id: 'c1350Robson',
    number: '1350',
    route: ['Robson Street', 'Robson St'],
    locality: 'Vancouver',
    county: 'Metro Vancouver',
    state: ['British Columbia', 'BC'],
    country: 'CA',
    postal: 'V6E 1C5',
    lat: 49.2872,
    lng: -123.1298,
  }),
  place({
    id: 'c240Queen',
    number: '240',
    route: ['Queen Street West', 'Queen St W'],
    locality: 'Toronto',
    county: 'Toronto',
    state: ['Ontario', 'ON'],
    country: 'CA',
    postal: 'M5V 1Z7',
    lat: 43.6503,
    lng: -79.3897,
  }),
  place({
    id: 'c3325Mission',
    number: '3325',
    route: ['Mission Street', 'Mission St'],
    locality: 'San Francisco',
    county: 'San Francisco County',
    state: CA_STATE,
    country: 'US',
    postal: '94110',
    lat: 37.7434,
    lng: -122.4211,
  }),
  place({
    id: 'c2290Monterey',
    number: '2290',
    route: ['Monterey Road', 'Monterey Rd'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95112',
    lat: 37.3055,
    lng: -121.864,
  }),
  place({
    id: 'c1045Blossom',
    number: '1045',
    route: ['Blossom Hill Road', 'Blossom Hill Rd'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95123',
    lat: 37.2509,
    lng: -121.8622,
  }),
  place({
    id: 'c390Sunnyvale',
    number: '390',
    route: ['South Mathilda Avenue', 'S Mathilda Ave'],
    locality: 'Sunnyvale',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '94086',
    lat: 37.3745,
    lng: -122.0311,
  }),
  place({
    id: 'c7421Milpitas',
    number: '742',
    route: ['North Milpitas Boulevard', 'N Milpitas Blvd'],
    locality: 'Milpitas',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95035',
    lat: 37.4381,
    lng: -121.8986,
  }),
  place({
    id: 'c15Fremont',
    number: '39150',
    route: ['Paseo Padre Parkway', 'Paseo Padre Pkwy'],
    locality: 'Fremont',
    county: 'Alameda County',
    state: CA_STATE,
    country: 'US',
    postal: '94538',
    lat: 37.5536,
    lng: -121.9826,
  }),
  place({
    id: 'c506Meridian',
    number: '506',
    route: ['Meridian Avenue', 'Meridian Ave'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95126',
    lat: 37.318,
    lng: -121.9133,
  }),
  // Completes, but the geocoder finds nothing for it
  place({
    id: 'c58Juniper',
    number: '58',
    route: ['Juniper Hollow Road', 'Juniper Hollow Rd'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95120',
    lat: 37.2069,
    lng: -121.8385,
    geocodes: false,
  }),
  // Places that lack a part the address field requires
  place({
    id: 'xNoNumberWinchester',
    route: ['South Winchester Boulevard', 'S Winchester Blvd'],
    locality: 'San Jose',
    county: 'Santa Clara County',
    state: CA_STATE,
    country: 'US',
    postal: '95128',
    lat: 37.3187,
    lng: -121.9505,
  }),
  place({
    id: 'xNoRouteHerald',
    number: '12840',
    locality: 'Herald',
    county: 'Sacramento County',
    state: CA_STATE,
    country: 'US',
    postal: '95638',
    lat: 38.2957,
    lng: -121.2441,
  }),
  place({
    id: 'xNoPostalLeavenworth',
    number: '210',
    route: ['Front Street', 'Front St'],
    locality: 'Leavenworth',
    county: 'Chelan County',
    state: ['Washington', 'WA'],
    country: 'US',
    lat: 47.5962,
    lng: -120.6615,
  }),
  place({
    id: 'xNoLocalityBigSur',
    number: '47225',
    route: ['California 1', 'CA-1'],
    county: 'Monterey County',
    state: CA_STATE,
    country: 'US',
    postal: '93920',
    lat: 36.2704,
    lng: -121.8081,
  }),
  place({
    id: 'xNoStateToronto',
    number: '10',
    route: ['Bay Street', 'Bay St'],
    locality: 'Toronto',
    country: 'CA',
    postal: 'M5J 2R8',
    lat: 43.6414,
    lng: -79.3766,
  }),
  // Recorded answers
  {
    place_id: 'ChIJK6OxB5M0DogRla1PTqvu7gk',
    formatted_address: '900 S Oak Park Ave, Oak Park, IL 60304, USA',
    address_components: [
      { long_name: '900', short_name: '900', types: ['street_number'] },
      { long_name: 'South Oak Park Avenue', short_name: 'S Oak Park Ave', types: ['route'] },
      { long_name: 'Oak Park', short_name: 'Oak Park', types: ['locality', 'political'] },
      {
        long_name: 'Oak Park Township',
        short_name: 'Oak Park Township',
        types: ['administrative_area_level_3', 'political'],
      },
      {
        long_name: 'Cook County',
        short_name: 'Cook County',
        types: ['administrative_area_level_2', 'political'],
      },
      { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      { long_name: '60304', short_name: '60304', types: ['postal_code'] },
      { long_name: '1936', short_name: '1936', types: ['postal_code_suffix'] },
    ],
    lat: 41.8718539,
    lng: -87.7937566,
    types: ['street_address'],
    geocodes: true,
  },
  {
    place_id: 'ChIJG58qq9t4bIcRoNz7k-OMrC0',
    formatted_address: '1125 17th Street, Denver, CO 80202, USA',
    address_components: [
      { long_name: '1125 17th Street', short_name: '1125 17th Street', types: ['premise'] },
      {
        long_name: 'Central Business District',
        short_name: 'Central Business District',
        types: ['neighborhood', 'political'],
      },
      { long_name: 'Denver', short_name: 'Denver', types: ['locality', 'political'] },
      {
        long_name: 'Denver County',
        short_name: 'Denver County',
        types: ['administrative_area_level_2', 'political'],
      },
      { long_name: 'Colorado', short_name: 'CO', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      { long_name: '80202', short_name: '80202', types: ['postal_code'] },
    ],
    lat: 39.7499482,
    lng: -104.9941076,
    types: ['premise'],
    geocodes: true,
  },
];

/**
 * Wants the full id with the prefix that place() adds, so ChIJc20Cherry finds the Cupertino entry
 * and c20Cherry finds nothing. An unknown id gives undefined, which the caller has to handle.
 */
export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.place_id === id);
}

// The pieces a customer record takes from a place.
export function addressOf(p: Place) {
  // Looks up one component by type and returns its long name, or its short one on request. A place
  // without such a component gives undefined, and the code below decides what that becomes.
  const get = (type: string, short = false) => {
    // Compares whole type names, so postal_code does not match postal_code_suffix: the Oak Park
    // entry gives 60304 and its suffix 1936 is left out.
    const c = p.address_components.find((x) => x.types.includes(type));
    return c ? (short ? c.short_name : c.long_name) : undefined;
  };
  // The recorded Denver entry has a premise component but neither street_number nor route, so its
  // address1 comes out empty although its formatted address shows a street.
  const number = get('street_number');
  // The short form keeps address1 in line with the formatted address, as in 1350 Robson St.
  const route = get('route', true);
  // Missing pieces become empty strings, so the record has the same five string members for any
  // place. The Robson Street entry gives 1350 Robson St, Vancouver, BC, V6E 1C5 and CAN. The
  // country turns into a three-letter code, where anything but CA, a missing country included,
  // counts as USA.
  return {
    address1: [number, route].filter(Boolean).join(' '),
    city: get('locality') ?? '',
    state: get('administrative_area_level_1', true) ?? '',
    zip: get('postal_code') ?? '',
    country: get('country', true) === 'CA' ? 'CAN' : 'USA',
  };
}
