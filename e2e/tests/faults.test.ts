import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ARTIFACTS, browserForFile } from '../support/app';
import { FLOWS, type Flow } from '../faults/flows';
import { describeRun, runFlow, sampleOf, tableOf, verdict, type Outcome, type Row } from '../faults/harness';
import { KNOWN_FAILING } from '../faults/knownFailing';

// Every flow run clean, then again once per request that changes something with that request made
// to fail; each run must finish from the app and leave the server holding what the clean run left.
// E2E_FAULTS=all runs the whole table (npm run e2e:faults); otherwise the sample: every request of
// every flow once, without the rows known to fail. E2E_FAULTS=clean runs the clean runs only;
// E2E_FAULT_FLOWS picks flows by name.
const WHOLE = process.env.E2E_FAULTS === 'all';
// Runs at once (the harness keeps to it; porter runs of today's tasks go one at a time besides).
const WORKERS = Number(process.env.E2E_FAULT_WORKERS ?? 4);
const PICK = process.env.E2E_FAULT_FLOWS;
const flows = PICK
  ? FLOWS.filter((f) => PICK.split(',').some((p: string) => f.name.includes(p.trim())))
  : FLOWS;

const browser = browserForFile({ resetServer: true });
const cleans = new Map<Flow, Outcome>();
const results: { row: string; passed: boolean; why: string[]; ms: number }[] = [];
const started = Date.now();

describe(`faults over every flow (${WHOLE ? 'the whole table' : 'the sample'})`, () => {
  it('runs each flow clean and records what it sends', { concurrency: true }, async (t) => {
    await Promise.all(
      flows.map((flow) =>
        t.test(`clean: ${flow.name}`, async () => {
          const o = await runFlow(browser(), flow, { label: `clean ${flow.name}` });
          assert.ok(o.finished, `${o.error}\n${describeRun(o)}`);
          assert.ok(o.sent.length > 0, 'a clean run changes something');
          cleans.set(flow, o);
        }),
      ),
    );
  });

  it(
    'finishes every job after a failed request, holding what a clean run holds',
    { concurrency: true },
    async (t) => {
      const rows: Row[] = [];
      for (const [flow, clean] of cleans) rows.push(...tableOf(flow, clean));
      const chosen =
        process.env.E2E_FAULTS === 'clean'
          ? []
          : WHOLE
            ? rows
            : sampleOf(rows).filter((r) => !(r.name in KNOWN_FAILING));
      console.log(`fault table: ${rows.length} rows over ${cleans.size} flows; running ${chosen.length}`);
      await Promise.all(
        chosen.map((row) =>
          t.test(row.name, async () => {
            const clean = cleans.get(row.flow)!;
            const got = await runFlow(browser(), row.flow, {
              target: row.target,
              storeOff: row.storeOff,
              label: row.name,
            });
            const why = verdict(row, clean, got);
            results.push({ row: row.name, passed: why.length === 0, why, ms: got.ms });
            assert.deepEqual(why, [], `${why.join('\n')}\n${describeRun(got)}`);
          }),
        ),
      );
    },
  );

  it('writes the table and its times', () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const passed = results.filter((r) => r.passed).length;
    const summary = {
      table: WHOLE ? 'whole' : 'sample',
      rows: results.length,
      passed,
      failed: results.length - passed,
      minutes: Math.round((Date.now() - started) / 600) / 100,
      workers: WORKERS,
      tableRows: [...cleans].reduce((n, [flow, clean]) => n + tableOf(flow, clean).length, 0),
      requests: Object.fromEntries(
        [...cleans].map(([flow, clean]) => [
          flow.name,
          clean.sent.map((x) => `${x.template} #${x.occurrence}`),
        ]),
      ),
      results: results.sort((a, b) => a.row.localeCompare(b.row)),
    };
    writeFileSync(path.join(ARTIFACTS, `faults-${summary.table}.json`), JSON.stringify(summary, null, 2));
    console.log(
      `fault rows: ${passed} of ${results.length} passed in ${summary.minutes} min with ${WORKERS} at once`,
    );
  });
});
