import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { JWK } from 'jose';

// The emulator names its signing key so in every token header.
export const KEY_ID = 'CognitoLocal';

export interface IdentityKeys {
  file: string;
  privatePem: string;
  publicJwk: JWK;
}

// This install's token-signing key: generated into the data folder on first start, kept after.
// Tokens of another install (or of the key that ships with the emulator) never verify here.
export function loadOrCreateKeys(dataDir: string): IdentityKeys {
  const dir = path.join(dataDir, 'identity');
  const file = path.join(dir, 'signing-key.json');
  if (existsSync(file)) {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Omit<IdentityKeys, 'file'>;
    if (typeof saved.privatePem === 'string' && saved.publicJwk?.n) return { file, ...saved };
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keys = {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicJwk: { ...(publicKey.export({ format: 'jwk' }) as JWK), kid: KEY_ID, alg: 'RS256', use: 'sig' },
  };
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  chmodSync(file, 0o600);
  return { file, ...keys };
}
