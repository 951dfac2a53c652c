import { BaseModel, registerModel, type NetworkSchema } from './BaseModel';
import type { ObjectSchema } from './DB';
import type { Auth } from './Auth';

// A claim that is not text is as good as absent; null clears a value stored before.
const claim = (payload: Record<string, unknown>, name: string): string | null =>
  typeof payload[name] === 'string' ? (payload[name] as string) : null;

export interface User {
  readonly id: string;
  readonly auth?: Auth;
  readonly firstName: string;
  readonly lastName?: string;
  readonly email?: string;
  /** The dealer code of the member's dealership. */
  readonly bac: string;
}

export class User extends BaseModel {
  static schema: ObjectSchema = {
    name: 'User',
    primaryKey: 'id',
    properties: {
      id: { type: 'string' },
      auth: { type: 'link', model: 'Auth' },
      firstName: { type: 'string' },
      lastName: { type: 'string', optional: true },
      email: { type: 'string', optional: true },
      bac: { type: 'string' },
    },
  };

  static modelName = 'User';

  /** From the ID token's payload. */
  static networkSchema: NetworkSchema = (source) => {
    const payload = source as Record<string, unknown>;
    return {
      id: claim(payload, 'cognito:username'),
      firstName: claim(payload, 'given_name'),
      lastName: claim(payload, 'family_name'),
      email: claim(payload, 'email'),
      bac: claim(payload, 'custom:bac'),
    };
  };

  get fullName(): string {
    return this.lastName ? `${this.firstName} ${this.lastName}` : this.firstName;
  }
}

registerModel(User);
