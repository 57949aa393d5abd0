// The shop's order statuses that the app tells apart. Plain values any layer may read.

/** An order the shop has handed over at the door. */
export const DELIVERED_STATUS = 'completed';

/** Statuses that end an order before it reaches the door. */
export const CLOSED_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'failed', 'refunded']);

export const isClosed = (status: string) => CLOSED_STATUSES.has(status);
