// Texts of the customer kind and whether they are sent as a search, for the rule's own test
// and the home screen's.
export const CUSTOMER_SEARCH_CASES: [text: string, searches: boolean][] = [
  ['Jo', true],
  ['John2', false],
  ['04', false],
  ['0412', true],
  ['00000', false],
];
