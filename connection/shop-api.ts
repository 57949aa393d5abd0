// The shop's own plugin API: configuration, accounts, orders, UPI proof and invoice links.
import { openInBrowser } from './browser';
import { APP_API } from './endpoints';
import type { FormFile, FormPart } from './form-data';
import { query, request } from './transport';

export type ShopConfig = {
  name: string;
  facts: { area: string; phone: string; free_over?: number | null };
  banner: { enabled: boolean; text: string; coupon: string };
  payments: Record<string, string>;
  states?: Record<string, string>;
  filters?: { max_discount: number; rated: boolean };
};

export type Address = {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
};

export type User = { first_name: string; email: string; billing?: Address };

export type UpiBlock = {
  uri: string;
  amount: number;
  payee: string;
  vpa: string;
  can_submit: boolean;
  has_proof: boolean;
  utr: string;
};

export type OrderLine = { name: string; image: string; quantity: number; total_formatted: string };

export type Order = {
  number: string | number;
  status: string;
  status_label: string;
  payment_method: string;
  payment_title: string;
  upi?: UpiBlock | null;
  items: OrderLine[];
  subtotal: string;
  discount: string;
  shipping: string;
  total_formatted: string;
  billing: { name: string; address: string; phone: string };
};

export type OrderSummary = {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  total_formatted: string;
  date: string;
  item_count: number;
};

export type AuthAnswer = { token: string; user: User };

/** "?key=…" for a guest's order; nothing when there is no key. */
function keyPart(key?: string | null): string {
  return key ? '?' + query([['key', key]]) : '';
}

export const getConfig = () => request<ShopConfig>(`${APP_API}/config`);

export const login = (email: string, password: string) =>
  request<AuthAnswer>(`${APP_API}/auth/login`, { method: 'POST', body: { email, password } });

export const register = (email: string, password: string, firstName: string) =>
  request<AuthAnswer>(`${APP_API}/auth/register`, {
    method: 'POST',
    body: { email, password, first_name: firstName },
  });

export const logout = () => request<unknown>(`${APP_API}/auth/logout`, { method: 'POST' });

export const forgotPassword = (email: string) =>
  request<{ message: string }>(`${APP_API}/auth/forgot`, { method: 'POST', body: { email } });

export const getMe = () => request<{ user: User }>(`${APP_API}/me`);

export const deleteAccount = (password: string) =>
  request<unknown>(`${APP_API}/me`, { method: 'DELETE', body: { password } });

export const getOrders = (page = 1) => request<{ orders: OrderSummary[] }>(`${APP_API}/orders?page=${page}`);

export const getOrder = (id: number, key?: string | null) =>
  request<{ order: Order }>(`${APP_API}/orders/${id}${keyPart(key)}`);

export function submitUpiPayment(id: number, key: string | null | undefined, utr: string, proof?: FormFile | null) {
  const form: FormPart[] = [{ name: 'utr', value: utr }];
  if (proof) form.push({ name: 'proof', file: proof });
  return request<{ order: Order }>(`${APP_API}/orders/${id}/upi${keyPart(key)}`, { method: 'POST', form });
}

export const getInvoiceLink = (id: number, key?: string | null) =>
  request<{ url: string }>(`${APP_API}/orders/${id}/invoice-link${keyPart(key)}`);

export async function openInvoice(id: number, key?: string | null): Promise<void> {
  const { url } = await getInvoiceLink(id, key);
  await openInBrowser(url);
}

const NO_INVOICE = new Set(['cancelled', 'failed', 'trash', 'draft']);

export const hasInvoice = (status: string) => !NO_INVOICE.has(status);
