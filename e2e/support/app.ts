import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { expectNoA11yViolations } from './axe';
import { press, typeInto } from './person';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4790';
export const COGNITO_URL = process.env.E2E_COGNITO_URL ?? 'http://127.0.0.1:4791';
export const CLIENT_ID = process.env.E2E_COGNITO_CLIENT_ID ?? 'wendrixlocaldemoclient0001';
export const PASSWORD = 'Wendrix!2026';
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

// The day the test stack runs on (e2e/run.sh passes its --today): the seeded tasks, loans and
// reservations are dated from it, and every page's clock starts at it. Compute days from this,
// never from the machine's date. "YYYY-MM-DDTHH:mm" in local time.
export const TODAY = ((text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`E2E_TODAY wants YYYY-MM-DDTHH:mm, got ${text}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
})(process.env.E2E_TODAY ?? '2026-03-10T09:00');

export const ACCOUNTS = {
  adviser: 'adviser@demo-motors.test',
  porter: 'porter@demo-motors.test',
  newStarter: 'new.starter@demo-motors.test',
  harbour: 'adviser@harbour-auto.test',
} as const;

export type Viewport = {
  name: 'phone' | 'tablet' | 'desktop';
  width: number;
  height: number;
  // The app tells tablets from phones by the user agent on the web.
  userAgent: string;
  // A touch screen (tap) or a mouse (click): `press` and `typeInto` in ./person use what the row has.
  touch: boolean;
};

// The touch rows: most flows run at both.
export const VIEWPORTS: (Viewport & { name: 'phone' | 'tablet' })[] = [
  {
    name: 'phone',
    width: 390,
    height: 844,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    touch: true,
  },
  {
    name: 'tablet',
    width: 1024,
    height: 1366,
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    touch: true,
  },
];

// A desktop browser with a mouse, for the flows a desk-bound adviser runs.
export const DESKTOP: Viewport = {
  name: 'desktop',
  width: 1280,
  height: 800,
  userAgent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
  touch: false,
};

export const WITH_DESKTOP: Viewport[] = [...VIEWPORTS, DESKTOP];

// What a browser context of the row is opened with.
export function contextOptions(viewport: Viewport): BrowserContextOptions {
  return {
    viewport: { width: viewport.width, height: viewport.height },
    userAgent: viewport.userAgent,
    hasTouch: viewport.touch,
    isMobile: viewport.touch,
    // Date fields show their parts in this locale's order (typeDate in ./person).
    locale: 'en-US',
    baseURL: BASE_URL,
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Playwright gives every launch a fresh profile of its own.
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

// A browser whose camera shows the given .y4m picture, with camera access granted.
export function launchWithFakeCamera(y4mFile: string): Promise<Browser> {
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ]);
}

export async function closeBrowser(browser: Browser | undefined): Promise<void> {
  await browser?.close();
}

// One browser for the tests of a file: launched before them (after setting the server's data back
// to the seed, with `resetServer`) and closed after them. Call it at the top of the file.
export function browserForFile(options: { resetServer: boolean }): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    if (options.resetServer) await resetServer();
    browser = await launchBrowser();
  });
  after(() => closeBrowser(browser));
  return () => {
    if (!browser) throw new Error('the browser is launched in a before hook');
    return browser;
  };
}

export async function openApp(
  browser: Browser,
  viewport: Viewport,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(contextOptions(viewport));
  // Time then runs on as usual, timers included.
  await context.clock.install({ time: TODAY });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto('/');
  await shown(page, 'login_screen').waitFor();
  return { context, page };
}

// Inactive screens stay in the page: only the one on show counts.
export function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).first();
}

export function shownText(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

// Every screen a test pictures is also checked for serious accessibility faults.
export async function screenshot(page: Page, viewport: Viewport, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let images and fonts settle before the picture.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${viewport.name}.png`) });
  await expectNoA11yViolations(page, `${name} (${viewport.name})`);
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  // The e-mail field drops the spaces typed around an address.
  await typeInto(shown(page, 'email_input'), email, { holds: email.trim() });
  await typeInto(shown(page, 'password_input'), password);
  await press(shown(page, 'submit_button'));
}

export async function signInToHome(page: Page, email: string, password = PASSWORD): Promise<void> {
  await signIn(page, email, password);
  await shown(page, 'home_menu').waitFor();
}

export async function signOut(page: Page): Promise<void> {
  await press(shown(page, 'profile_tab'));
  await press(shownText(page, 'LOGOUT'));
  await shown(page, 'login_screen').waitFor();
}

export async function resetServer(): Promise<void> {
  const answer = await devRoute('/dev/reset', { method: 'POST' });
  if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
}

async function identityProvider(target: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(COGNITO_URL, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  const parsed = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${target}: ${answer.status} ${String(parsed.message ?? '')}`);
  return parsed;
}

// Sets a member's password through the reset the test stack answers with a fixed code.
export async function setPassword(email: string, password: string, code = '123456'): Promise<void> {
  await identityProvider('ForgotPassword', { ClientId: CLIENT_ID, Username: email });
  await identityProvider('ConfirmForgotPassword', {
    ClientId: CLIENT_ID,
    Username: email,
    ConfirmationCode: code,
    Password: password,
  });
}

// The identity provider's own answer to a password sign-in.
export async function initiateAuth(
  email: string,
  password: string,
): Promise<{ idToken?: string; message?: string }> {
  const answer = await fetch(COGNITO_URL, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: CLIENT_ID,
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  });
  const body = (await answer.json()) as { AuthenticationResult?: { IdToken?: string }; message?: string };
  return { idToken: body.AuthenticationResult?.IdToken, message: body.message };
}

const devTokens = new Map<string, string>();

// Calls a dev route as a signed-in member (the adviser unless told): dev routes act on that
// member's dealership only. Without a body it is a GET unless a method is given; a body goes as JSON.
// The header is there because dev routes take only requests a web page could not forge across origins.
export async function devRoute(
  route: string,
  init: { method?: string; body?: unknown } = {},
  email: string = ACCOUNTS.adviser,
): Promise<Response> {
  for (let attempt = 0; ; attempt += 1) {
    let token = devTokens.get(email);
    if (!token) {
      const { idToken, message } = await initiateAuth(email, PASSWORD);
      if (!idToken) throw new Error(`no token for ${email}: ${message}`);
      token = idToken;
      devTokens.set(email, token);
    }
    const answer = await fetch(`${BASE_URL}${route}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        Authorization: `Bearer ${token}`,
        'x-wendrix-dev': '1',
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // A token the server no longer takes (expired, or its session ended): sign in once more.
    if (answer.status !== 401 || attempt > 0) return answer;
    devTokens.delete(email);
  }
}

// Reads what the server holds for a member, to know which rows the screens must list.
export async function apiGet<T>(email: string, route: string, password = PASSWORD): Promise<T> {
  const { idToken, message } = await initiateAuth(email, password);
  if (!idToken) throw new Error(`no token for ${email}: ${message}`);
  const answer = await fetch(`${BASE_URL}/mobile/v1/${route}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (!answer.ok) throw new Error(`GET ${route}: ${answer.status}`);
  return (await answer.json()) as T;
}

export async function apiPost<T>(email: string, route: string, body: unknown): Promise<T> {
  const { idToken, message } = await initiateAuth(email, PASSWORD);
  if (!idToken) throw new Error(`no token for ${email}: ${message}`);
  const answer = await fetch(`${BASE_URL}/mobile/v1/${route}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${route}: ${answer.status}`);
  return (await answer.json()) as T;
}

// Runs one flow in a fresh signed-out app; a failure leaves a picture and the page's errors behind.
export async function inApp(
  browser: Browser,
  viewport: Viewport,
  name: string,
  flow: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await openApp(browser, viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  try {
    await flow(page);
  } catch (failure) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .screenshot({ path: path.join(ARTIFACTS, `FAILED-${name}-${viewport.name}.png`) })
      .catch(() => undefined);
    if (errors.length) console.error(`page errors during ${name} (${viewport.name}):\n${errors.join('\n')}`);
    throw failure;
  } finally {
    await context.close();
  }
}
