import { useEffect, useState } from 'react';

import { keyValueStorage } from '../../platform/keyValueStorage';

export const DEALER_DEPARTMENTS_KEY = 'dealer_departments';

/** The departments cached by the home screen and the vehicle menu; none when missing or unreadable. */
export function useStoredDepartments(): string[] {
  const [departments, setDepartments] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    keyValueStorage
      .getItem(DEALER_DEPARTMENTS_KEY)
      .then((text) => {
        const parsed: unknown = text ? JSON.parse(text) : [];
        if (live && Array.isArray(parsed)) setDepartments(parsed.filter((d) => typeof d === 'string'));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return departments;
}
