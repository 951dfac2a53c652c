/*
 * Maps document kinds to the names used on a usage and tells whether such a document is already
 * filed.
 */
import type { UsageRecord } from './records';

export type DocumentKind = 'insurance' | 'licenseFront' | 'licenseBack';

const DOCUMENT_NAMES: Record<DocumentKind, string> = {
  insurance: 'INSURANCE',
  licenseFront: 'DRIVER_LICENSE_FRONT',
  licenseBack: 'DRIVER_LICENSE_BACK',
};

/**
 * Only own keys count, so an inherited one like `toString` gives an empty name.
 */
export function documentName(kind: string): string {
  return Object.prototype.hasOwnProperty.call(DOCUMENT_NAMES, kind)
    ? DOCUMENT_NAMES[kind as DocumentKind]
    : '';
}

/** Whether a document of this kind and description is filed on the usage. */
export function isDocumentFiled(
  usage: UsageRecord | null | undefined,
  kind: string,
  description: string,
): boolean {
  const name = documentName(kind);
  // A missing usage or list means not filed.
  return (usage?.documents ?? []).some((doc) => doc.name === name && doc.description === description);
}
