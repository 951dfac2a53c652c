import { SearchType, type SearchKind } from './search';

/** What the kind searches for, shown while the text does not qualify yet. */
export function searchHint(kind: SearchKind, text: string): string {
  switch (kind) {
    case SearchType.CUSTOMER:
      return /^\s*[+-]?0*[1-9]/.test(text)
        ? 'A phone number is searched from 4 digits'
        : 'Customers are found by name (letters only) or by phone number';
    case SearchType.LOAN_RA:
      return 'An RA number has 8 characters';
    case SearchType.LOAN_RO:
      return 'An RO number is searched from 4 characters';
    default:
      return '';
  }
}
