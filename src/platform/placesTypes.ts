// Shapes of the Google Places web service answers that the address field reads.

export interface PlacePrediction {
  description: string;
  place_id: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
  types?: string[];
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The detailed place record, handed on whole to the screen that asked for it. */
export interface PlaceDetails {
  address_components: AddressComponent[];
  formatted_address: string;
  place_id?: string;
  geometry?: { location?: { lat: number; lng: number } };
  [member: string]: unknown;
}

/** A refused or failed request: `status` is Google's status word, or "HTTP_<code>". */
export class PlacesError extends Error {
  readonly status: string;

  constructor(message: string, status: string) {
    super(message);
    this.name = 'PlacesError';
    this.status = status;
  }
}

export interface PlacesService {
  /** Suggestions for a partly typed address, United States and Canada only. */
  autocomplete(input: string): Promise<PlacePrediction[]>;
  /** The detailed record of a suggestion. */
  details(placeId: string): Promise<PlaceDetails>;
}
