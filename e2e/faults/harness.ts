import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, PASSWORD, TODAY, VIEWPORTS, contextOptions, shown } from '../support/app';
import { press, typeInto } from '../support/person';
import type { Flow } from './flows';
import { differences, fresh, heldFor, type Held } from './held';
import { busy, isVisible, sleep, type Run, type Screen } from './person';
import { Traffic, isCreate, type FaultKind, type Sent, type Target } from './traffic';

const PHONE = VIEWPORTS[0];
const RUN_LIMIT_MS = 5 * 60_000;
// A press that sends may take this long to show its answer (three tries 10 s apart, uploads).
const STEP_MS = 45_000;

export interface Outcome {
  flow: string;
  finished: boolean;
  error?: string;
  held?: Held;
  sent: Sent[];
  log: string[];
  ms: number;
}

export interface Row {
  name: string;
  flow: Flow;
  target: Target;
  storeOff: boolean;
}

let runSeq = 0;

async function whereAmI(run: Run, screens: Screen[], ms: number): Promise<Screen | 'dialog' | undefined> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await isVisible(shown(run.page, 'dialog'))) return 'dialog';
    if (await isVisible(shown(run.page, 'login_screen'))) return LOGIN;
    if (!(await busy(run.page))) {
      for (const screen of screens) {
        const marker = screen.marker ? screen.marker(run.page) : shown(run.page, screen.id);
        if (await isVisible(marker)) return screen;
      }
    }
    if (Date.now() > deadline) return undefined;
    await sleep(250);
  }
}

// The app restarted or the session ended: sign in again, as the person would.
const LOGIN: Screen = {
  id: 'login_screen',
  visits: 3,
  act: async (run) => {
    await typeInto(shown(run.page, 'email_input'), accountOf.get(run) ?? '');
    await typeInto(shown(run.page, 'password_input'), PASSWORD, { holds: /.+/ });
    await press(shown(run.page, 'submit_button'));
    await shown(run.page, 'home_menu').waitFor();
  },
};
const accountOf = new WeakMap<Run, string>();

/** Answers an alert with "Resend", else the button that goes on ("OK", "Continue", "Try again"), else its first. */
async function answerDialog(page: Page): Promise<string> {
  const dialog = shown(page, 'dialog');
  const text = (await dialog.innerText().catch(() => '')).replace(/\s+/g, ' ').trim();
  const buttons = dialog.locator('[data-testid^="dialog_button_"]');
  const titles = await buttons.allInnerTexts();
  // A text that did not go out is sent again, as a person who wants the customer told would.
  const resend = titles.findIndex((t) => /^resend$/i.test(t.trim()));
  const goOn =
    resend >= 0 ? resend : titles.findIndex((t) => /^(ok|continue|try again|retry|yes)$/i.test(t.trim()));
  await press(buttons.nth(goOn >= 0 ? goOn : 0));
  await dialog.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
  return text;
}

async function leftOrDialog(run: Run, screen: Screen): Promise<void> {
  const marker = screen.marker ? screen.marker(run.page) : shown(run.page, screen.id);
  const deadline = Date.now() + STEP_MS;
  while (Date.now() < deadline) {
    if (!(await isVisible(marker))) return;
    if (await isVisible(shown(run.page, 'dialog'))) return;
    await sleep(250);
  }
}

/** Walks the flow screen by screen, doing on each what a person does, until its last screen. */
async function walk(run: Run, flow: Flow): Promise<void> {
  const visits = new Map<string, number>();
  const started = Date.now();
  let lost = 0;
  for (;;) {
    if (Date.now() - started > RUN_LIMIT_MS) throw new Error('the run did not finish within 5 minutes');
    const here = await whereAmI(run, flow.screens, 20_000);
    if (here === 'dialog') {
      run.log.push(`alert: ${await answerDialog(run.page)}`);
      continue;
    }
    if (!here) {
      lost += 1;
      const where = await run.page.evaluate(() =>
        [...document.querySelectorAll('[data-testid$="_screen"]')]
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => e.getAttribute('data-testid'))
          .join(', '),
      );
      if (lost > 3) throw new Error(`stuck: no way on from the screen showing [${where}]`);
      // A person on a screen that leads nowhere goes home by the tab bar; failing that, restarts the app.
      run.log.push(`lost on [${where}]: ${lost === 1 ? 'home by the tab bar' : 'restarting the app'}`);
      if (lost === 1 && (await isVisible(shown(run.page, 'main_tab'))))
        await press(shown(run.page, 'main_tab'));
      else await run.page.reload();
      continue;
    }
    if (typeof here.final === 'function' ? here.final(run) : here.final) return;
    const n = (visits.get(here.id) ?? 0) + 1;
    visits.set(here.id, n);
    if (n > (here.visits ?? 4)) throw new Error(`going round in circles: came to ${here.id} ${n} times`);
    run.log.push(`on ${here.id}`);
    try {
      await here.act?.(run);
    } catch (failure) {
      // Nothing was sent, or an alert came up in the middle: look again at once.
      const lines = String((failure as Error).message ?? failure).split('\n');
      const blocker = [...lines]
        .reverse()
        .find((l) => /intercepts|not enabled|not visible|not stable|outside|waiting for/.test(l));
      run.log.push(`  could not do it: ${lines[0]}${blocker ? ` (${blocker.trim()})` : ''}`);
      continue;
    }
    await leftOrDialog(run, here);
  }
}

// Runs side by side share the machine: at most this many at once, and one at a time per lane.
const WORKERS = Math.max(1, Number(process.env.E2E_FAULT_WORKERS ?? 4));
let free = WORKERS;
const waiting: (() => void)[] = [];
const lanes = new Map<string, Promise<void>>();

async function slot<T>(lane: string | undefined, fn: () => Promise<T>): Promise<T> {
  if (lane) {
    const before = lanes.get(lane) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    lanes.set(
      lane,
      before.then(() => mine),
    );
    await before;
    try {
      return await fn();
    } finally {
      release();
    }
  }
  if (free === 0) await new Promise<void>((resolve) => waiting.push(resolve));
  else free -= 1;
  try {
    return await fn();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  }
}

/** One run of a flow on its own fresh data, with at most one request made to fail. */
export function runFlow(
  browser: Browser,
  flow: Flow,
  options: { target?: Target; storeOff?: boolean; label: string },
): Promise<Outcome> {
  return slot(flow.lane, () => runAlone(browser, flow, options));
}

async function runAlone(
  browser: Browser,
  flow: Flow,
  options: { target?: Target; storeOff?: boolean; label: string },
): Promise<Outcome> {
  const started = Date.now();
  const traffic = new Traffic(options.target, options.storeOff ?? false);
  const fixture = await fresh(flow.fresh);
  const tag = (++runSeq)
    .toString(36)
    .padStart(3, '0')
    .replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!);
  const probe = { fixture, typed: flow.typed?.(`${fixture.customer.lastName.slice(-4)}${tag}`) ?? [] } as Run;
  await flow.prepare?.(probe);
  const context = await browser.newContext({
    ...contextOptions(PHONE),
    ...(probe.home
      ? {
          permissions: ['geolocation'],
          geolocation: { latitude: probe.home.lat + 0.2, longitude: probe.home.lng },
        }
      : {}),
  });
  await context.clock.install({ time: TODAY });
  await traffic.attach(context);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const run: Run = { ...probe, page, context, done: new Set(), log: [], traffic };
  accountOf.set(run, flow.account);
  const outcome: Outcome = { flow: flow.name, finished: false, sent: traffic.sent, log: run.log, ms: 0 };
  try {
    await page.goto('/');
    await walk(run, flow);
    outcome.finished = true;
  } catch (failure) {
    outcome.error = String((failure as Error).message ?? failure).split('\n')[0];
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .screenshot({ path: path.join(ARTIFACTS, `FAULT-${options.label.replace(/[^a-z0-9]+/gi, '-')}.png`) })
      .catch(() => undefined);
  } finally {
    await context.close();
  }
  // The app may still have had a request out: let the server finish it before reading.
  await sleep(500);
  outcome.held = await heldFor(fixture, run.typed);
  await flow.tidy?.(run);
  outcome.ms = Date.now() - started;
  return outcome;
}

const faultName = (f: FaultKind) => (f === 'lost-answer' ? 'answer lost' : 'never sent');

/**
 * The table: for each request that changes something in a clean run of the flow, a run with its
 * answer lost and one with it never sent; a create also without Idempotency-Key reaching the server.
 */
export function tableOf(flow: Flow, clean: Outcome): Row[] {
  const rows: Row[] = [];
  for (const s of clean.sent) {
    const stores = isCreate(s.template) ? [false, true] : [false];
    for (const storeOff of stores)
      for (const fault of ['lost-answer', 'never-sent'] as FaultKind[])
        rows.push({
          name: `${flow.name} | ${s.template} #${s.occurrence} | ${faultName(fault)}${storeOff ? ' | store off' : ''}`,
          flow,
          target: { template: s.template, occurrence: s.occurrence, fault },
          storeOff,
        });
  }
  return rows;
}

/** Every request of every flow once, each with its answer lost (the harder case), store on. */
export const sampleOf = (rows: Row[]) => rows.filter((r) => r.target.fault === 'lost-answer' && !r.storeOff);

/** Why a row failed, in words; empty when it passed. */
export function verdict(row: Row, clean: Outcome, got: Outcome): string[] {
  const why: string[] = [];
  const hit = got.sent.find((s) => s.fault);
  if (!hit) why.push(`the run never sent ${row.target.template} #${row.target.occurrence}`);
  if (!got.finished) why.push(`the job was not finished from the app: ${got.error}`);
  if (clean.held && got.held) {
    // Against a server that ignores the key, a message whose answer was lost and which the person
    // sent again is sent twice: nothing in the app can know better.
    const resent =
      row.storeOff && row.target.fault === 'lost-answer' && /message-delivery/.test(row.target.template);
    why.push(...differences(clean.held, got.held, { extraMessagesAllowed: resent ? 1 : 0 }));
  }
  return why;
}

export function describeRun(o: Outcome): string {
  return [
    `  steps: ${o.log.join(' > ')}`,
    `  sent: ${o.sent.map((s) => `${s.template}#${s.occurrence}=${s.fault ? `${s.fault}(${s.status ?? '-'})` : (s.status ?? 'x')}${s.hadKey ? '' : ' (no key)'}`).join(', ')}`,
  ].join('\n');
}
