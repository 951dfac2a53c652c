import { useEffect, useState } from 'react';

import { keyValueStorage } from '../../platform/keyValueStorage';

/** The dealer's departments from device storage; empty when missing or unreadable. */
export function useDepartments(): string[] {
  const [departments, setDepartments] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    keyValueStorage
      .getItem('dealer_departments')
      .then((text) => {
        const list: unknown = text ? JSON.parse(text) : [];
        if (live && Array.isArray(list))
          setDepartments(list.filter((item): item is string => typeof item === 'string'));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return departments;
}
