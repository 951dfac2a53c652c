import type { NetworkSchema } from './BaseModel';

/** Only the server record's `_id` is taken, so a re-fetch keeps what was captured. */
export const savedJobNetworkSchema: NetworkSchema = (source) => {
  const id = (source as { _id?: unknown })._id;
  return { id: typeof id === 'string' ? id : undefined };
};
