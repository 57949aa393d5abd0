// Orders: one order with its polling, the UPI proof submission, the invoice download and the paged list.
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { FormFile } from '#/connection/form-data';
import { hasInvoice, type OrderSummary, type ShopApi } from '#/connection/shop-api';
import { SignalError } from '#/connection/signal-error';
import type { Logger } from '#/log/logger';
import { changes, useChange } from '#/state/changes';
import { keys, orderPagesQuery, orderQuery } from '#/state/keys';
import { logFailure, servicesOf, shopOf } from '#/state/shop-cache';
import { t } from '#/language';

export { hasInvoice };

const invoiceFailed = () => t('state.orders.invoiceFailed');

/** The order page's entry; `isShown` is whether the page is on screen, which alone lets it poll. */
export function useOrder(id: number, key: string | undefined, isShown: boolean) {
  return useQuery(orderQuery(id, key, isShown));
}

export type UpiProof = { utr: string; proof: FormFile | null };

/** Sends the reference (and screenshot); the answered order replaces the page's cached one, nothing else. */
export function useSubmitUpiPayment(id: number, key: string | undefined) {
  const client = useQueryClient();
  return useChange(changes.upiProof(), {
    mutationFn: ({ utr, proof }: UpiProof) => shopOf(client).shop.submitUpiPayment(id, key, utr, proof),
    onSuccess: (answer) => {
      client.setQueryData(orderQuery(id, key).queryKey, answer.order);
      // The list shows the order's status too ("Checking payment" now).
      void client.invalidateQueries({ queryKey: keys.orders() });
    },
  });
}

/** Opens the invoice; resolves to the message to show when that failed, or null. */
export async function downloadInvoice(
  { shop, log }: { shop: ShopApi; log: Logger },
  id: number,
  key?: string,
): Promise<string | null> {
  try {
    await shop.openInvoice(id, key);
    return null;
  } catch (error) {
    logFailure(log, 'invoice not opened', error);
    // A signal (the browser could not be loaded) carries no words for the shopper; the shop's refusal does.
    const isWordless = error instanceof SignalError || !(error instanceof Error) || !error.message;
    return isWordless ? invoiceFailed() : error.message;
  }
}

/**
 * Invoice downloads started from one screen. `busyId` marks the download started last and is cleared when
 * that one ends; a second press on an order whose download still runs starts nothing.
 */
export function useInvoiceDownload(onFailure: (message: string) => void) {
  const client = useQueryClient();
  const [busyId, setBusyId] = useState<number | null>(null);
  const running = useRef(new Set<number>());
  const latest = useRef<number | null>(null);

  const download = useCallback(
    async (id: number, key?: string) => {
      if (running.current.has(id)) return;
      running.current.add(id);
      latest.current = id;
      setBusyId(id);
      const { shop, log } = servicesOf(client);
      const problem = await downloadInvoice({ shop: shop.shop, log }, id, key);
      running.current.delete(id);
      if (latest.current === id) {
        latest.current = null;
        setBusyId(null);
      }
      if (problem) onFailure(problem);
    },
    [onFailure, client],
  );

  return { busyId, download };
}

/** The signed-in shopper's orders, page by page; nothing is asked for unless signed in. */
export function useOrders(isSignedIn: boolean) {
  const query = useInfiniteQuery(orderPagesQuery(isSignedIn));
  const orders = useMemo(() => {
    // An order placed between two page loads shifts every later order by one, so a page can repeat the
    // last entry of the one before; the list keys rows by id and must see each order once.
    const seen = new Set<number>();
    const list: OrderSummary[] = [];
    for (const order of query.data?.pages.flatMap((page) => page.orders) ?? []) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      list.push(order);
    }
    return list;
  }, [query.data]);
  return { ...query, orders };
}
