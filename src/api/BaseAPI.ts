import { config, ENV_TYPE } from '../platform/config';
import { device } from '../platform/device';
import { identity } from '../platform/identity';
import { idempotencyHeader } from './idempotency';
import { NetworkError } from './NetworkError';
import { timedFetch } from './timedFetch';

export { ENV_TYPE };
export const env = config.env;
export const apiUrl = config.apiUrl;
export const ImageBaseUrl = config.imageBaseUrl;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface CustomRequest {
  method: HttpMethod;
  queryString?: string;
  parentEndpoint?: string;
  /** Sent as JSON when given; left undefined, the request has no body. */
  resource?: unknown;
  /** Sent as the `Idempotency-Key` header, so that a repeat of a step is known for one. */
  idempotencyKey?: string;
}

const orZero = (text: string): string => (text === '' ? '0' : text);

/** Built for every request: the ID token comes from a fresh (renewed when due) session. */
export async function getAuthHeader(): Promise<Record<string, string>> {
  const session = await identity.currentSession();
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${session.idToken}`,
    Platform: device.osName(),
    BuildVersion: `${orZero(device.appVersion())}-${orZero(device.buildNumber())}`,
  };
}

function readMember(value: unknown, member: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[member] : undefined;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function send<T>(
  method: HttpMethod,
  url: string,
  resource?: unknown,
  idempotencyKey?: string,
): Promise<T> {
  const headers = { ...(await getAuthHeader()), ...idempotencyHeader(idempotencyKey) };
  const init: RequestInit = { method, headers };
  if (resource !== undefined) init.body = JSON.stringify(resource);
  return timedFetch(url, init, BaseAPI.handleResponse) as Promise<T>;
}

/**
 * The one client of the programme server. Path pieces are joined as given; callers encode
 * the values they place in them.
 */
export class BaseAPI {
  readonly endpoint: string;

  constructor(endpoint: string) {
    this.endpoint = endpoint;
  }

  create<T = unknown>(resource: unknown, parentEndpoint = ''): Promise<T> {
    return send<T>('POST', config.apiUrl + parentEndpoint + this.endpoint, resource);
  }

  fetchOne<T = unknown>(id: string, parentEndpoint = ''): Promise<T> {
    return send<T>('GET', `${config.apiUrl}${parentEndpoint}${this.endpoint}/${id}`);
  }

  fetchMany<T = unknown>(parentEndpoint = '', queryString = ''): Promise<T> {
    return send<T>('GET', config.apiUrl + parentEndpoint + this.endpoint + queryString);
  }

  update<T = unknown>(id: string, resource: unknown, parentEndpoint = ''): Promise<T> {
    return send<T>('PATCH', `${config.apiUrl}${parentEndpoint}${this.endpoint}/${id}`, resource);
  }

  remove<T = unknown>(id: string, parentEndpoint = ''): Promise<T> {
    return send<T>('DELETE', `${config.apiUrl}${parentEndpoint}${this.endpoint}/${id}`);
  }

  custom<T = unknown>({
    method,
    queryString = '',
    parentEndpoint = '',
    resource,
    idempotencyKey,
  }: CustomRequest): Promise<T> {
    const url = config.apiUrl + parentEndpoint + this.endpoint + queryString;
    return send<T>(method, url, resource, idempotencyKey);
  }

  static fetchUploadUrl<T = unknown>(filename: string): Promise<T> {
    return send<T>('GET', `${config.apiUrl}/upload_url?filename=${filename}`);
  }

  /**
   * The parsed JSON of a success; a NetworkError for a JSON answer with another status. A body
   * that is not JSON fails with the parse failure whatever the status.
   */
  static async handleResponse(response: Response): Promise<unknown> {
    const text = await response.text();
    const value: unknown = JSON.parse(text);
    if (response.status < 200 || response.status > 299) {
      throw new NetworkError({
        errorMessage: textOrUndefined(readMember(value, 'message')),
        code: response.status,
        sourceMessage: textOrUndefined(readMember(value, 'sourceMessage')),
        error: readMember(value, 'error'),
      });
    }
    return value;
  }
}
