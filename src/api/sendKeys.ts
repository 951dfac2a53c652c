import { newKey } from './stepRunner';

/**
 * Idempotency keys for sends a person repeats by pressing again (a signing link, a damage
 * report, a photo). The same send pressed again after it failed keeps its key, so a server that
 * did the work but lost the answer does it once; once a send succeeded, sending the same thing
 * again is a new send with a new key.
 */
export class SendKeys {
  private readonly held = new Map<string, string>();

  keyFor(what: string): string {
    let key = this.held.get(what);
    if (key === undefined) {
      key = newKey();
      this.held.set(what, key);
    }
    return key;
  }

  /** Sends `what` with its key; the key is let go only when the send succeeded. */
  async send<T>(what: string, action: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const value = await action(this.keyFor(what));
    this.held.delete(what);
    return value;
  }
}
