import { createWriteStream } from 'node:fs';
import type { Writable } from 'node:stream';

// Where the request log goes by default. Standard output written to directly blocks the whole server
// whenever its reader (a terminal, a pipe) falls behind, for seconds under load; these lines are
// written in the background instead. Past `limit` bytes waiting, lines are dropped, and how many is
// logged once the reader has caught up, so the log never holds up a request nor grows without end.
export class BackgroundLog {
  private dropped = 0;

  constructor(
    private readonly target: Writable = createWriteStream('/dev/stdout', { fd: 1, autoClose: false }),
    private readonly limit = 4 * 1024 * 1024,
  ) {}

  write(line: string): boolean {
    if (this.target.writableLength >= this.limit) {
      this.dropped += 1;
      return true;
    }
    if (this.dropped > 0) {
      const msg = `${this.dropped} log lines dropped: the log's reader fell behind`;
      this.target.write(`${JSON.stringify({ level: 40, time: Date.now(), msg })}\n`);
      this.dropped = 0;
    }
    this.target.write(line);
    return true;
  }
}
