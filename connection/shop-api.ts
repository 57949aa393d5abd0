// The shop's own plugin API: configuration, accounts, orders, UPI proof and invoice links.
import type { FormFile, FormPart } from '#/connection/form-data';
import {
  AnyAnswerSchema,
  AuthAnswerSchema,
  InvoiceLinkSchema,
  MeAnswerSchema,
  MessageAnswerSchema,
  OrderAnswerSchema,
  OrdersAnswerSchema,
  SettledAttemptSchema,
  ShopConfigSchema,
} from '#/connection/records';
import { query, type Transport } from '#/connection/transport';

export type {
  Address,
  AuthAnswer,
  Order,
  OrderLine,
  SettledAttempt,
  OrderSummary,
  ShopConfig,
  UpiBlock,
  User,
} from '#/connection/records';

/** "?key=…" for a guest's order; nothing when there is no key. */
function keyPart(key?: string | null): string {
  // An empty key counts as none, like null and undefined, so order 7 without a key is asked for at
  // `/orders/7` with no query.
  return key ? '?' + query([['key', key]]) : '';
}

const NO_INVOICE = new Set(['cancelled', 'failed', 'trash', 'draft']);

/**
 * A status not listed above counts as having an invoice, even one the app has never met:
 * 'processing' gives true, 'cancelled' false. The match is exact, so case matters.
 */
export const hasInvoice = (status: string) => !NO_INVOICE.has(status);

export type ShopApi = ReturnType<typeof createShopApi>;

export function createShopApi({ request }: Transport, APP_API: string, openInBrowser: (url: string) => Promise<void>) {
  const getInvoiceLink = (id: number, key?: string | null) =>
    request(`${APP_API}/orders/${id}/invoice-link${keyPart(key)}`, InvoiceLinkSchema);

  return {
    getConfig: () => request(`${APP_API}/config`, ShopConfigSchema),
    /** `deviceToken`: what this shop said of this device at its last sign-in here, if anything. */
    login: (email: string, password: string, deviceToken?: string | null) =>
      request(`${APP_API}/auth/login`, AuthAnswerSchema, {
        method: 'POST',
        body: { email, password, ...(deviceToken ? { device_token: deviceToken } : {}) },
      }),
    register: (email: string, password: string, firstName: string) =>
      request(`${APP_API}/auth/register`, AuthAnswerSchema, {
        method: 'POST',
        body: { email, password, first_name: firstName },
      }),
    logout: () => request(`${APP_API}/auth/logout`, AnyAnswerSchema, { method: 'POST' }),
    forgotPassword: (email: string) =>
      request(`${APP_API}/auth/forgot`, MessageAnswerSchema, { method: 'POST', body: { email } }),
    getMe: () => request(`${APP_API}/me`, MeAnswerSchema),
    deleteAccount: (password: string) =>
      request(`${APP_API}/me`, AnyAnswerSchema, { method: 'DELETE', body: { password } }),
    getOrders: (page = 1) => request(`${APP_API}/orders?page=${page}`, OrdersAnswerSchema),
    getOrder: (id: number, key?: string | null) => request(`${APP_API}/orders/${id}${keyPart(key)}`, OrderAnswerSchema),
    submitUpiPayment(id: number, key: string | null | undefined, utr: string, proof?: FormFile | null) {
      const form: FormPart[] = [{ name: 'utr', value: utr }];
      if (proof) form.push({ name: 'proof', file: proof });
      return request(`${APP_API}/orders/${id}/upi${keyPart(key)}`, OrderAnswerSchema, { method: 'POST', form });
    },
    /**
     * What became of a checkout whose answer never came: the order it made, or none; the shop then refuses that
     * attempt for good, so a request still on its way can never place an order later.
     */
    settleCheckout: (attempt: string) =>
      request(`${APP_API}/checkout/settle`, SettledAttemptSchema, { method: 'POST', body: { attempt } }),
    getInvoiceLink,
    async openInvoice(id: number, key?: string | null): Promise<void> {
      const { url } = await getInvoiceLink(id, key);
      await openInBrowser(url);
    },
  };
}
