/*
 * Checks that BackgroundLog bounds what it queues for a stalled reader. The stub Writable
 * withholds its callback, so writes pile up and the excess is dropped. catchUp then drains the
 * queue, so that the kept lines and the count in the notice can be added up to 100.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { BackgroundLog } from '../src/requestLog.ts';

describe('the request log', () => {
  it('holds at most its limit for a reader that fell behind, and says how many lines it dropped', async () => {
    const got: string[] = [];
    let held: (() => void) | undefined;
    // A reader that takes a line and then nothing until it is let go.
    const reader = new Writable({
      write(chunk: Buffer, _encoding, done) {
        got.push(chunk.toString());
        held = () => done();
      },
    });
    // Each released callback lets the stream hand over its next chunk, and the setImmediate wait
    // gives that write time to set held again.
    const catchUp = async () => {
      while (held) {
        const next = held;
        held = undefined;
        next();
        await new Promise((r) => setImmediate(r));
      }
    };
    const line = `${'x'.repeat(99)}\n`;
    const log = new BackgroundLog(reader, 1000);
    for (let i = 0; i < 100; i += 1) assert.equal(log.write(line), true);
    // One line may overshoot the limit: 1000 + 100 = 1100 bytes.
    assert.ok(reader.writableLength <= 1000 + line.length, `${reader.writableLength} bytes waiting`);

    await catchUp();
    log.write('after\n');
    await catchUp();
    const lines = got.join('').split('\n').filter(Boolean);
    const kept = lines.filter((l) => l === line.trim()).length;
    const notice = lines.find((l) => l.includes('dropped'));
    assert.ok(kept > 0 && kept < 100, `${kept} lines kept`);
    assert.equal(JSON.parse(notice!).msg, `${100 - kept} log lines dropped: the log's reader fell behind`);
    assert.equal(lines.at(-1), 'after', 'later lines are written again');
  });
});
