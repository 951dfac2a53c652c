// Every value the app places in an address is encoded here, so that a blank, a slash, a line
// break or an ampersand in a VIN, id or address can neither change the path nor split a query.

export type AddressValue = string | number;

export function pathSegment(value: AddressValue): string {
  const text = String(value);
  // URL parsers resolve these even when percent-encoded, so no encoding keeps them one segment.
  if (text === '.' || text === '..') throw new TypeError(`"${text}" cannot be a path piece`);
  return encodeURIComponent(text);
}

export function queryValue(value: AddressValue): string {
  return encodeURIComponent(String(value));
}
