/*
 * Turns the untyped extra section of the Expo build into one checked AppConfig. Small readers
 * first reduce unknown values to records and trimmed text, then buildConfig picks the hosts,
 * applies defaults and validates addresses. The result is built once, on import, so a bad setting
 * stops startup with a ConfigError instead of surfacing in a later request.
 */
import Constants from 'expo-constants';

export const ENV_TYPE = {
  localhost: 'localhost',
  staging: 'staging',
  prod: 'prod',
} as const;

/**
 * Follows the values of ENV_TYPE, but envOf compares against each one by name, so a new
 * environment has to be added there too.
 */
export type EnvType = (typeof ENV_TYPE)[keyof typeof ENV_TYPE];

export type AuthenticationFlowType = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export interface CognitoConfig {
  region: string;
  userPoolId: string;
  userPoolWebClientId: string;
  /** Only set for a local emulator; the real service's address is derived from the region. */
  endpoint?: string;
  authenticationFlowType: AuthenticationFlowType;
}

/**
 * Optional texts that are not set arrive as empty strings; cognito.endpoint is the exception and
 * is left out altogether.
 */
export interface AppConfig {
  env: EnvType;
  /** API host + "/mobile/v1". */
  apiUrl: string;
  /** Image host + "/objects/". */
  imageBaseUrl: string;
  cognito: CognitoConfig;
  /** Empty: the crash reporter stays off. */
  sentryDsn: string;
  google: { apiKey: string; geocodeBaseUrl: string; placesBaseUrl: string };
  requestTimeoutMs: number;
  /** Shown under new-password fields; the identity provider still decides. */
  passwordRuleHint: string;
}

export const DEFAULT_PASSWORD_RULE_HINT =
  'At least 8 characters, with an upper-case letter, a lower-case letter, a number and a symbol.';

export class ConfigError extends Error {
  constructor(message: string) {
    super(`Wendrix configuration: ${message}`);
    this.name = 'ConfigError';
  }
}

const DEFAULT_TIMEOUT_MS = 90000;

/**
 * Null and non-objects become an empty record, so a missing section reads as unset fields instead
 * of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Anything that is not a string, and a string of blanks, gives '', which the callers treat as not
 * set.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks a configured base address: https, or plain http on loopback only (the local demo).
 * Returns it without a trailing slash.
 */
export function checkedBaseUrl(name: string, value: string): string {
  // Captures scheme, host with port, and path. A query, a fragment or a space makes the match
  // fail, since paths are later appended to the end.
  const match = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)$/i.exec(value);
  if (!match) {
    throw new ConfigError(`${name} must be an http(s) address, got "${value}"`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^.*@/, '').replace(/:\d+$/, '').toLowerCase();
  if (scheme !== 'https' && !isLoopback(host)) {
    throw new ConfigError(`${name} must use https:// (plain http:// is for loopback only): "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function optionalBaseUrl(name: string, value: string): string {
  return value ? checkedBaseUrl(name, value) : '';
}

function envOf(value: unknown): EnvType {
  // An unset environment means prod, so such a build needs the production host. A misspelt one
  // throws instead of falling back.
  const env = text(value) || ENV_TYPE.prod;
  if (env !== ENV_TYPE.localhost && env !== ENV_TYPE.staging && env !== ENV_TYPE.prod) {
    throw new ConfigError(`env must be localhost, staging or prod, got "${env}"`);
  }
  return env;
}

function flowOf(value: unknown): AuthenticationFlowType {
  const flow = text(value) || 'USER_SRP_AUTH';
  if (flow !== 'USER_SRP_AUTH' && flow !== 'USER_PASSWORD_AUTH') {
    throw new ConfigError(`the sign-in flow must be USER_SRP_AUTH or USER_PASSWORD_AUTH, got "${flow}"`);
  }
  return flow;
}

/** Builds the settings from the build's `extra` section; throws a ConfigError on a bad value. */
export function buildConfig(extra: unknown): AppConfig {
  const source = record(extra);
  const env = envOf(source.env);
  const hosts = record(source.apiHosts);
  // localhost and staging share the development host; the name travels with it so that an error
  // says which setting is wrong.
  const [hostName, host] =
    env === ENV_TYPE.prod
      ? ['the production API host', text(hosts.production)]
      : ['the development API host', text(hosts.development)];
  if (!host) throw new ConfigError(`${hostName} is not set`);

  const cognito = record(source.cognito);
  const userPoolId = text(cognito.userPoolId);
  const userPoolWebClientId = text(cognito.userPoolWebClientId);
  if (!userPoolId || !userPoolWebClientId) {
    throw new ConfigError('the Cognito user pool id and app client id must be set');
  }
  const endpoint = optionalBaseUrl('the Cognito endpoint', text(cognito.endpoint));

  // Stays empty when unset, and imageBaseUrl is then empty too instead of a bare "/objects/".
  const imageHost = optionalBaseUrl('the image host', text(source.imageHost));
  const google = record(source.google);
  // A missing value gives NaN and null gives 0; both fail the check below and yield 90000. Numeric
  // text such as "5000" is accepted as 5000.
  const timeout = Number(source.requestTimeoutMs);

  return {
    env,
    apiUrl: `${checkedBaseUrl(hostName, host)}/mobile/v1`,
    imageBaseUrl: imageHost ? `${imageHost}/objects/` : '',
    cognito: {
      region: text(cognito.region) || 'us-west-2',
      userPoolId,
      userPoolWebClientId,
      ...(endpoint ? { endpoint } : {}),
      authenticationFlowType: flowOf(cognito.authenticationFlowType),
    },
    sentryDsn: text(source.sentryDsn),
    google: {
      apiKey: text(google.apiKey),
      geocodeBaseUrl: optionalBaseUrl('the geocoding base address', text(google.geocodeBaseUrl)),
      placesBaseUrl: optionalBaseUrl('the places base address', text(google.placesBaseUrl)),
    },
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
    passwordRuleHint: text(source.passwordRuleHint) || DEFAULT_PASSWORD_RULE_HINT,
  };
}

/**
 * Evaluated when the module is first imported, so importing it fails if the settings are invalid.
 */
export const config: AppConfig = buildConfig(Constants.expoConfig?.extra);
