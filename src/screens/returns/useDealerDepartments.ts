/*
 * Reads the cached department list from key-value storage once on mount, starting from an empty
 * list and keeping only the string entries.
 */
import { useEffect, useState } from 'react';

import { keyValueStorage } from '../../platform/keyValueStorage';

export const DEALER_DEPARTMENTS_KEY = 'dealer_departments';

/** The dealership's departments as the home screen cached them; none when missing or unreadable. */
export function useDealerDepartments(): string[] {
  const [departments, setDepartments] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    keyValueStorage
      .getItem(DEALER_DEPARTMENTS_KEY)
      .then((text) => {
        // Malformed JSON throws here and ends in the catch, leaving the list empty.
        const list: unknown = text ? JSON.parse(text) : [];
        if (live && Array.isArray(list))
          setDepartments(list.filter((d): d is string => typeof d === 'string'));
      })
      .catch(() => undefined);
    // Stops a read that finishes after unmount from setting state.
    return () => {
      live = false;
    };
  }, []);
  return departments;
}
