import type { FastifyReply } from 'fastify';

// Answers built from a list that changes far less often than it is asked for: kept as JSON text
// and rebuilt only when the store's version of that list has moved on.
export class JsonCache {
  private readonly entries = new Map<string, { version: number; body: string }>();

  send(reply: FastifyReply, key: string, version: number, build: () => unknown): FastifyReply {
    let entry = this.entries.get(key);
    if (entry?.version !== version) {
      entry = { version, body: JSON.stringify(build()) };
      this.entries.set(key, entry);
    }
    return reply.type('application/json; charset=utf-8').send(entry.body);
  }
}
