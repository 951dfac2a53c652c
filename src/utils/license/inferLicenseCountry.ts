// Older card versions carry no "Issue Country"; the jurisdiction code or the postal code still
// tells a United States card from a Canadian one.
const US_JURISDICTIONS = new Set(
  (
    'AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ ' +
    'NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY AS GU MP PR VI UM AA AE AP'
  ).split(' '),
);
const CANADIAN_JURISDICTIONS = new Set('AB BC MB NB NL NF NS NT NU ON PE PQ QC SK YT'.split(' '));

const CANADIAN_POSTAL_CODE = /^[A-Z]\d[A-Z] ?\d[A-Z]\d$/;
const US_ZIP = /^\d{5}(?:-?\d{4})?-?$/;

/**
 * The country of a card: its "Issue Country" when it has one, otherwise "USA" or "CAN" read from
 * the jurisdiction code, then from the postal code; empty when none of them tells.
 */
export function inferLicenseCountry(issueCountry: string, jurisdiction: string, postalCode: string): string {
  if (issueCountry) return issueCountry;
  const code = jurisdiction.toUpperCase();
  if (US_JURISDICTIONS.has(code)) return 'USA';
  if (CANADIAN_JURISDICTIONS.has(code)) return 'CAN';
  if (US_ZIP.test(postalCode)) return 'USA';
  if (CANADIAN_POSTAL_CODE.test(postalCode.toUpperCase())) return 'CAN';
  return '';
}
