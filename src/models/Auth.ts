import { BaseModel, registerModel, setProperties, type NetworkSchema } from './BaseModel';
import { DB, type ObjectSchema } from './DB';
import type { User } from './User';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export interface Auth {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken: string;
  readonly user?: User;
}

export class Auth extends BaseModel {
  // The tokens are secrets: the store keeps them in secure storage, never in its file.
  static schema: ObjectSchema = {
    name: 'Auth',
    properties: {
      accessToken: { type: 'string', secret: true },
      refreshToken: { type: 'string', secret: true },
      idToken: { type: 'string', secret: true },
      user: { type: 'link', model: 'User' },
    },
  };

  static modelName = 'Auth';

  /** From an identity-provider session. */
  static networkSchema: NetworkSchema = (source) => {
    const session = source as Record<string, unknown>;
    return {
      accessToken: text(session.accessToken),
      refreshToken: text(session.refreshToken),
      idToken: text(session.idToken),
    };
  };

  /** Links this record and the user to each other, in one write. */
  registerUser(user: User): void {
    DB.write(() => {
      setProperties(this, { user });
      setProperties(user, { auth: this });
    }, this.inMemoryStore);
  }
}

registerModel(Auth);
