import { useEffect, useState } from 'react';

import { keyValueStorage } from '../../platform/keyValueStorage';

export const CONCIERGE_ALIAS_KEY = 'concierge_alias';
export const DEFAULT_CONCIERGE_ALIAS = 'Concierge';

export async function readConciergeAlias(): Promise<string> {
  const alias = await keyValueStorage.getItem(CONCIERGE_ALIAS_KEY);
  return alias && alias.trim() !== '' ? alias : DEFAULT_CONCIERGE_ALIAS;
}

/**
 * The dealer's word for porter tasks, read once when first shown. `read` is false until
 * the storage answered; the alias is "Concierge" until then and when none is stored.
 */
export function useConciergeAlias(onFailure?: (failure: unknown) => void): { alias: string; read: boolean } {
  const [state, setState] = useState({ alias: DEFAULT_CONCIERGE_ALIAS, read: false });
  useEffect(() => {
    let live = true;
    readConciergeAlias().then(
      (alias) => live && setState({ alias, read: true }),
      (failure: unknown) => {
        if (!live) return;
        setState({ alias: DEFAULT_CONCIERGE_ALIAS, read: true });
        onFailure?.(failure);
      },
    );
    return () => {
      live = false;
    };
    // Read once; a later failure handler changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
