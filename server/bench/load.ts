// Throughput at a fixed number of concurrent clients against the programme server in its own process
// on loopback: reads, then writes, with the server's memory before and after. The clients run in
// several processes so that the client side is not what is measured.
// Then, with --mixed-seconds, reads and writes mixed 80/20 for that long, with the server's memory
// every 30 s, a probe that opens a fresh connection for one request every 200 ms (what a single
// client sees), and how long the server's event loop was held up at most.
// Usage: npm run bench:load -- [--port 4800] [--concurrency 200] [--seconds 10] [--clients 4] [--log]
//        [--mixed-seconds 180] [--damage 150 (reports each demo vehicle starts with)]
import { spawn } from 'node:child_process';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { ACCOUNTS } from '../src/seed/accounts.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4800' },
    concurrency: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '10' },
    clients: { type: 'string', default: '4' },
    log: { type: 'boolean', default: false },
    'mixed-seconds': { type: 'string', default: '0' },
    damage: { type: 'string', default: '0' },
    // Internal: one client process of a phase.
    worker: { type: 'string' },
  },
});
const port = Number(values.port);
/**
 * Concurrency is the total over all client processes, not the number for each; phase() divides it.
 */
const concurrency = Math.min(500, Math.max(1, Number(values.concurrency)));
const seconds = Math.min(30, Math.max(1, Number(values.seconds)));
const clients = Math.min(8, Math.max(1, Number(values.clients)));
/**
 * Zero, the default, leaves the mixed phase out.
 */
const mixedSeconds = Math.min(300, Math.max(0, Number(values['mixed-seconds'])));
/**
 * The path of this very module, which the main process starts again with --worker for each client.
 */
const here = fileURLToPath(import.meta.url);
const serverDir = path.resolve(path.dirname(here), '..');

/**
 * What a client process needs to build its requests. The main process collects it once and hands
 * it over as JSON in BENCH_SETUP.
 */
interface Setup {
  token: string;
  vins: string[];
  customers: string[];
  departments: string[];
}

/**
 * Both roles build their requests here: clients for the phases, the main process for the few calls
 * that collect the setup.
 */
function requests(setup: Setup) {
  const base = `http://127.0.0.1:${port}/mobile/v1`;
  const headers = {
    Authorization: `Bearer ${setup.token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  const get = (p: string) => fetch(`${base}${p}`, { headers });
  const post = (p: string, body: unknown) =>
    fetch(`${base}${p}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const { vins, customers, departments } = setup;
  const reads: ((i: number) => Promise<Response>)[] = [
    () => get('/DEMO01/get-vehicles'),
    (i) => get(`/DEMO01/vehicle/get-by-vin/${vins[i % vins.length]}`),
    () =>
      get(
        '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED',
      ),
    () => post('/DEMO01/customer-search', { searchText: 'an' }),
    () => get('/DEMO01/reservations'),
  ];
  const writes: ((i: number) => Promise<Response>)[] = [
    (i) =>
      post(`/DEMO01/vehicle-update/${vins[i % vins.length]}`, {
        department: departments[i % departments.length],
      }),
    (i) => post(`/DEMO01/update-customer/${customers[i % customers.length]}`, { comment: `bench ${i}` }),
    async (i) => {
      // Added and taken away again, so the vehicle stays under its report limit.
      const vin = vins[i % vins.length]!;
      // Areas run from 1 to 22 and start over: i = 21 gives 22, i = 22 gives 1.
      const r = await post('/damage/add', {
        bac: 'DEMO01',
        vin,
        damage: { area: (i % 22) + 1, description: 'bench' },
        author: {},
      });
      // A failed add is returned as it is, so drive() counts it as an error and no delete is sent
      // without an id.
      if (r.status !== 200) return r;
      const { _id } = (await r.json()) as { _id: string };
      return post('/damage/delete', { bac: 'DEMO01', vin, damageId: _id });
    },
  ];
  // Four reads to a write; the damage add and delete counts as one write.
  const mixed = [...reads, ...reads, reads[0]!, reads[1]!, ...writes];
  // The mix holds 12 reads and 3 writes, which makes 80/20; keep that ratio when adding a route.
  // The warm-up takes the first two writes and so leaves out the damage pair.
  return { get, post, reads, writes, mixed, warm: [...reads, ...writes.slice(0, 2)] };
}

/**
 * Keeps a fixed number of requests open: each of the loops sends its next one as soon as its last
 * is answered. They share one counter, so no number is used twice within a call.
 */
async function drive(mix: ((i: number) => Promise<Response>)[], workers: number, ms: number, offset: number) {
  const latencies: number[] = [];
  let errors = 0;
  let next = offset;
  const until = performance.now() + ms;
  const one = async () => {
    // The deadline is checked only before sending. Requests already open run to their end and
    // count, so a phase lasts slightly longer than ms.
    while (performance.now() < until) {
      const i = next++;
      const t0 = performance.now();
      try {
        const r = await mix[i % mix.length]!(i);
        await r.arrayBuffer();
        if (r.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      // Failures are timed too, so the number of latencies is the number of requests, errors
      // included.
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: workers }, one));
  return { latencies, errors };
}

// One module plays both roles: with --worker it is a client driven by messages, otherwise it
// starts the server and the clients and prints the figures.
if (values.worker) {
  // A client process: runs each phase it is sent and answers with its latencies.
  const setup = JSON.parse(process.env.BENCH_SETUP ?? '{}') as Setup;
  const r = requests(setup);
  process.on('message', (m: { phase: string; workers: number; ms: number; offset: number }) => {
    const mix =
      m.phase === 'reads'
        ? r.reads
        : m.phase === 'writes'
          ? r.writes
          : m.phase === 'mixed'
            ? r.mixed
            : r.warm;
    const started = performance.now();
    // The elapsed time, in seconds, includes the requests that ended after the deadline, so the
    // rate worked out from it is not too high.
    void drive(mix, m.workers, m.ms, m.offset).then((result) =>
      process.send!({ ...result, elapsed: (performance.now() - started) / 1000 }),
    );
  });
  // The main process ends its clients by disconnecting; if it dies, the channel closes as well and
  // no client stays behind.
  process.on('disconnect', () => process.exit(0));
  // Sent after the message handler is in place, because the main process may send a phase as soon
  // as it hears this.
  process.send!({ ready: true });
} else {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'bench', alg: 'RS256' };
  const adviser = ACCOUNTS.find((a) => a.bac === 'DEMO01' && a.role === 'SERVICE_ADVISOR' && !a.temporary)!;
  const token = await new SignJWT({
    token_use: 'id',
    sub: adviser.username,
    'custom:bac': 'DEMO01',
    email: adviser.email,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'bench' })
    .setIssuer('http://127.0.0.1/bench')
    .setAudience('bench')
    .setIssuedAt()
    .setExpirationTime('2h')
    .sign(privateKey);

  // The server gets only the public key, in BENCH_JWK; the private key that signs the token stays
  // here. Its stdin is a pipe because the delay questions go through it, and BENCH_NODE_ARGS adds
  // node options to the server alone.
  const server = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'bench/loadServer.ts',
      '--port',
      String(port),
      ...(values.log ? ['--log'] : []),
      '--damage',
      values.damage!,
    ],
    {
      cwd: serverDir,
      env: { ...process.env, BENCH_JWK: JSON.stringify(jwk) },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Set while someone waits for a delay line. There is room for one waiter, so questions must not
  // overlap.
  let delayLine: ((line: string) => void) | undefined;
  await new Promise<void>((resolve, reject) => {
    // This listener stays after the start: it picks out the delay lines and keeps emptying the
    // pipe, which the request log could otherwise fill and so hold up the server.
    server.stdout!.on('data', (d: Buffer) => {
      const text = d.toString();
      if (text.includes('LISTENING')) resolve();
      const line = /EVENT LOOP DELAY[^\n]*/.exec(text)?.[0];
      if (line && delayLine) delayLine(line);
    });
    // Ends the run if the server dies before it listens; once the promise has resolved, a later
    // exit changes nothing here.
    server.once('exit', (c) => reject(new Error(`the server ended (${c})`)));
  });
  // The server clears its measurement after each answer, so the figure covers the time since the
  // previous question.
  const eventLoopDelay = () =>
    new Promise<string>((resolve) => {
      delayLine = resolve;
      server.stdin!.write('delay\n');
    });

  // Reads /proc, so this works on Linux only. The values there are in kB: 153600 prints as 150.0
  // MB. VmHWM is the highest since the process began, not since the last phase.
  const memory = () => {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return `RSS ${(kb('VmRSS') / 1024).toFixed(1)} MB (peak ${(kb('VmHWM') / 1024).toFixed(1)} MB)`;
  };

  // Its lists are empty because only get and post are used from it.
  const probe = requests({ token, vins: [], customers: [], departments: [] });
  // Taken from the running server, so the ids in later requests exist there.
  const setup: Setup = {
    token,
    vins: ((await (await probe.get('/DEMO01/get-vehicles')).json()) as { vin: string }[]).map((v) => v.vin),
    customers: (
      (await (await probe.post('/DEMO01/customer-search', { searchText: 'a' })).json()) as { _id: string }[]
    ).map((c) => c._id),
    departments: (
      (await (await probe.get('/dealers/get-dealer-by-bac/DEMO01')).json()) as {
        settings: { departments: string[] };
      }
    ).settings.departments,
  };

  interface Result {
    latencies: number[];
    errors: number;
    elapsed: number;
  }
  // No phase begins until every client has reported ready, so start-up time stays out of the
  // figures.
  const workers = await Promise.all(
    Array.from(
      { length: clients },
      () =>
        new Promise<ReturnType<typeof spawn>>((resolve, reject) => {
          const w = spawn(
            process.execPath,
            ['--import', 'tsx', here, '--port', String(port), '--worker', '1'],
            {
              cwd: serverDir,
              env: { ...process.env, BENCH_SETUP: JSON.stringify(setup) },
              stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
            },
          );
          // The first message is the ready signal; as this listens once, later messages are left
          // to workerRun.
          w.once('message', () => resolve(w));
          w.once('exit', (code) => reject(new Error(`client ended (${code})`)));
        }),
    ),
  );
  // The next message from a client is taken as its result, so a client may have one phase running
  // at a time. The offset gives client 2 numbers from 2,000,000, apart from those of the others up
  // to a million requests.
  const workerRun = (k: number, phase: string, n: number, ms: number) =>
    new Promise<Result>((resolve) => {
      workers[k]!.once('message', (m) => resolve(m as Result));
      workers[k]!.send({ phase, workers: n, ms, offset: k * 1_000_000 });
    });

  async function phase(name: string, ms: number, report = true) {
    // 200 over 4 clients is 50 each. 10 over 4 rounds up to 3 and gives 3, 3, 3 and 1; the lower
    // bound of 0 covers clients left over when there are more of them than requests to keep open.
    const share = Math.ceil(concurrency / clients);
    const parts = await Promise.all(
      Array.from({ length: clients }, (_, k) =>
        workerRun(k, name, Math.max(0, Math.min(share, concurrency - k * share)), ms),
      ),
    );
    if (!report) return;
    // Each client's own count over its own running time.
    const rate = parts.reduce((sum, p) => sum + p.latencies.length / p.elapsed, 0);
    // The single latencies are merged before any percentile is read, since percentiles of separate
    // clients cannot be averaged.
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    const errors = parts.reduce((n, p) => n + p.errors, 0);
    const pct = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN;
    const slow = latencies.filter((l) => l > 1000).length;
    process.stdout.write(
      `${name}${name === 'writes' ? ' (department, customer, damage add + delete as one)' : ''}: ${concurrency} concurrent (${clients} client processes) for ${ms / 1000} s, ${latencies.length} requests, ` +
        `${rate.toFixed(0)} req/s, ${errors} errors; p50 ${pct(50).toFixed(1)} ms, ` +
        `p90 ${pct(90).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${(latencies.at(-1) ?? NaN).toFixed(1)} ms, ` +
        `${slow} over 1 s\n`,
    );
    process.stdout.write(`  ${await eventLoopDelay()}\n`);
  }

  // One request on a connection of its own, as a client that does not keep connections open.
  const fresh = (p: string) =>
    new Promise<number>((resolve) => {
      // With agent false each request opens its own connection, so the time includes connecting.
      const t0 = performance.now();
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `/mobile/v1${p}`,
          agent: false,
          headers: { Authorization: `Bearer ${token}` },
        },
        (res) => {
          // The body has to be drained, or the end event would not come and the probe would hang.
          res.resume();
          res.on('end', () => resolve(performance.now() - t0));
        },
      );
      // A failed request counts as infinitely slow: it sorts last and shows up in the maximum and
      // among those over 1 s.
      req.on('error', () => resolve(Number.POSITIVE_INFINITY));
    });
  // The pause follows each answer, so a 50 ms answer puts 250 ms between two starts.
  async function probeSingle(until: number) {
    const times: number[] = [];
    for (let i = 0; performance.now() < until; i += 1) {
      times.push(await fresh(`/DEMO01/vehicle/get-by-vin/${setup.vins[i % setup.vins.length]}`));
      await new Promise((r) => setTimeout(r, 200));
    }
    return times.sort((a, b) => a - b);
  }

  process.stdout.write(`request log ${values.log ? 'on' : 'off'}; server before: ${memory()}\n`);
  // Connections opened and code warmed for 2 s, not counted.
  await phase('warm', 2000, false);
  process.stdout.write(`server after warm-up: ${memory()}\n`);
  await phase('reads', seconds * 1000);
  process.stdout.write(`server after reads: ${memory()}\n`);
  // A damage report added and deleted again counts as one request of the three kinds of write.
  await phase('writes', seconds * 1000);
  process.stdout.write(`server after writes: ${memory()}\n`);
  if (mixedSeconds > 0) {
    const ms = mixedSeconds * 1000;
    const sampler = setInterval(() => process.stdout.write(`  mixed, at ${memory()}\n`), 30_000);
    // The probe runs in this process beside the clients, for the same time, so it sees the server
    // under their load.
    const [probed] = await Promise.all([probeSingle(performance.now() + ms), phase('mixed', ms)]);
    clearInterval(sampler);
    // Takes a fraction, 0.99, where pct in phase() takes a percentage.
    const p = (q: number) => probed[Math.min(probed.length - 1, Math.floor(q * probed.length))]!.toFixed(1);
    process.stdout.write(
      `  probe (a fresh connection per request, every 200 ms): ${probed.length} requests, p50 ${p(0.5)} ms, ` +
        `p99 ${p(0.99)} ms, max ${probed.at(-1)!.toFixed(1)} ms, ${probed.filter((t) => t > 1000).length} over 1 s\n`,
    );
    process.stdout.write(`server after mixed: ${memory()}\n`);
  }
  // Disconnecting makes each client exit, and SIGTERM lets the server close and delete its data
  // folder. Left running, the children would keep this process alive.
  for (const w of workers) w.disconnect();
  server.kill('SIGTERM');
}
