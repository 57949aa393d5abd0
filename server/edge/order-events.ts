// Orders as they are written, for the console's event stream. Every write of an order, by any connection (a
// checkout, the console, the owner's command in its own process, the hold's sweep), leaves a mark through the
// triggers of schema.ts; while anyone listens, the marks are read a few times a second and each order written
// is told once per reading, with its stage then. Nobody listening, nothing is read, and the marks are cleared.
import { EventEmitter } from 'node:events';

import { stageOf, type Stage } from '../rules/stages';
import type { Db } from '../store/db';
import { clearEvents, eventsAfter, findOrder, lastEventSeq } from '../store/orders';

export type OrderEvent = { id: number; stage: Stage; kind: 'new' | 'changed' };

export type OrderEvents = {
  /** Tells `listener` of every order written from now on; answers the way to stop. */
  subscribe(listener: (event: OrderEvent) => void): () => void;
  /** How many listen now. */
  readonly listening: number;
  /** Called each time a listener stops. */
  onDrop(callback: () => void): () => void;
  /** Clears marks nobody will read (the shop's tidying runs it). */
  prune(): void;
  stop(): void;
};

/** Read four times a second: an order is told well within the second the console promises. */
export const EVENT_READ_MS = 250;

export function orderEvents(db: Db, readMs = EVENT_READ_MS): OrderEvents {
  const listeners = new Set<(event: OrderEvent) => void>();
  const drops = new EventEmitter();
  let seen = 0;
  let reading: ReturnType<typeof setInterval> | null = null;

  const read = () => {
    const marks = eventsAfter(db, seen);
    if (marks.length === 0) return;
    seen = marks[marks.length - 1].seq;
    clearEvents(db, seen);
    // One word per order a reading: "new" if it was placed since the last, else "changed".
    const kinds = new Map<number, OrderEvent['kind']>();
    for (const mark of marks) kinds.set(mark.order_id, kinds.get(mark.order_id) === 'new' ? 'new' : mark.kind);
    for (const [id, kind] of kinds) {
      const order = findOrder(db, id);
      if (!order) continue;
      const event: OrderEvent = { id, stage: stageOf(order), kind };
      for (const listener of listeners) listener(event);
    }
  };

  const stopReading = () => {
    if (reading) clearInterval(reading);
    reading = null;
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0) {
        // What was written while nobody listened is nobody's news.
        seen = lastEventSeq(db);
        clearEvents(db, seen);
        reading = setInterval(read, readMs);
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stopReading();
        drops.emit('drop');
      };
    },
    get listening() {
      return listeners.size;
    },
    onDrop(callback) {
      drops.on('drop', callback);
      return () => drops.off('drop', callback);
    },
    prune() {
      clearEvents(db, listeners.size === 0 ? lastEventSeq(db) : seen);
    },
    stop() {
      stopReading();
      listeners.clear();
    },
  };
}
