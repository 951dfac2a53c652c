import { identity } from '../platform/identity';
import { idempotencyHeader } from './idempotency';
import { timedFetch } from './timedFetch';

/** An upload answered with a status outside 200 to 299; it carries no `errorMessage`. */
export class UploadFailure extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Request failed with status code ${status}`);
    Object.setPrototypeOf(this, UploadFailure.prototype);
    this.name = 'UploadFailure';
    this.status = status;
  }
}

/** Multipart POST with the bearer only: the form sets its own content type. */
export async function postForm(url: string, form: FormData, idempotencyKey?: string): Promise<Response> {
  const session = await identity.currentSession();
  const headers = { Authorization: `Bearer ${session.idToken}`, ...idempotencyHeader(idempotencyKey) };
  return timedFetch(url, { method: 'POST', headers, body: form }, async (response) => {
    if (!response.ok) throw new UploadFailure(response.status);
    return response;
  });
}
