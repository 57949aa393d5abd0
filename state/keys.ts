// Every cache key of the app, with its loader and freshness beside it. Screens never spell a key by hand.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { DELIVERED_STATUS, isClosed } from '#/connection/order-statuses';
import type { OrderSummary } from '#/connection/shop-api';
import type { Filters, Product, ProductPage, SortKey } from '#/connection/store-api';
import { shopOf } from '#/state/shop-cache';
import { ApiError } from '#/connection/transport';

export const PAGE_SIZE = 12;
export const RAIL_SIZE = 10;
export const ORDER_POLL_MS = 15000;

export type ProductListParams = {
  category?: string;
  search?: string;
  onSale?: boolean;
  sort: SortKey;
  filters: Filters;
};

/** What a list asks the shop for, with blank parts left out, so one list is one cache entry wherever it opens. */
function listParams({ category, search, onSale, sort, filters }: ProductListParams): ProductListParams {
  return {
    category: category || undefined,
    search: search?.trim() || undefined,
    onSale: onSale || undefined,
    sort,
    filters,
  };
}

export const keys = {
  cart: () => ['cart'] as const,
  // Not under ["cart"]: marking the cart stale must not touch what the app noticed about it.
  goneLines: () => ['cart-gone'] as const,
  config: () => ['config'] as const,
  categories: () => ['categories'] as const,
  products: () => ['products'] as const,
  productList: (params: ProductListParams) => ['products', 'list', listParams(params)] as const,
  deals: () => ['products', 'deals'] as const,
  popular: () => ['products', 'popular'] as const,
  shelf: (slug: string) => ['products', 'shelf', slug] as const,
  product: (id: string) => ['product', id] as const,
  related: (id: string, slug: string | undefined) => ['related', id, slug] as const,
  order: (id: number, key: string | undefined) => ['order', id, key] as const,
  orders: () => ['orders'] as const,
  // Under ["orders"], so marking ["orders"] stale after checkout reloads the paged list as well.
  orderPages: () => ['orders', 'pages'] as const,
  // Under ["orders"] too: the orders placed on this device, from the device's store.
  deviceOrders: () => ['orders', 'device'] as const,
  // Under ["orders"] too: an order placed changes what was bought before.
  buyAgain: (isSignedIn: boolean) => ['orders', 'buy-again', isSignedIn ? 'account' : 'device'] as const,
  recentSearches: () => ['recent-searches'] as const,
  // Under ["products"], so what changes the catalogue's lists changes these too.
  suggestions: (sent: string) => ['products', 'suggestions', sent] as const,
};

/**
 * The shop's page count decides when it sends one; otherwise a short page is the last. A list of exactly a
 * page's length thus costs no request for an empty page after it.
 */
export function nextPage(last: ProductPage, pages: ProductPage[]): number | undefined {
  if (last.totalPages !== null) return pages.length < last.totalPages ? pages.length + 1 : undefined;
  return last.products.length < PAGE_SIZE ? undefined : pages.length + 1;
}

export const cartQuery = () =>
  queryOptions({ queryKey: keys.cart(), queryFn: ({ client }) => shopOf(client).store.getCart(), staleTime: 15000 });

export const configQuery = () =>
  queryOptions({
    queryKey: keys.config(),
    queryFn: ({ client }) => shopOf(client).shop.getConfig(),
    staleTime: 300000,
  });

export const categoriesQuery = () =>
  queryOptions({
    queryKey: keys.categories(),
    queryFn: ({ client }) => shopOf(client).store.getCategories(),
    staleTime: 600000,
  });

/**
 * A page of search results with what can be bought before what is sold out, each group in the shop's order: a
 * shop's own ranking may put them the other way.
 */
export const inStockFirst = (list: Product[]) => [
  ...list.filter((product) => product.is_in_stock),
  ...list.filter((product) => !product.is_in_stock),
];

export const productListQuery = (params: ProductListParams) =>
  infiniteQueryOptions({
    queryKey: keys.productList(params),
    queryFn: async ({ client, pageParam }) => {
      const page = await shopOf(client).store.getProductPage({
        page: pageParam,
        perPage: PAGE_SIZE,
        ...listParams(params),
      });
      return listParams(params).search ? { ...page, products: inStockFirst(page.products) } : page;
    },
    initialPageParam: 1,
    getNextPageParam: nextPage,
    staleTime: 60000,
  });

export const dealsQuery = () =>
  queryOptions({
    queryKey: keys.deals(),
    queryFn: ({ client }) => shopOf(client).store.getProducts({ onSale: true, perPage: RAIL_SIZE }),
    staleTime: 60000,
  });

export const popularQuery = () =>
  queryOptions({
    queryKey: keys.popular(),
    queryFn: ({ client }) => shopOf(client).store.getProducts({ sort: 'popularity', perPage: RAIL_SIZE }),
    staleTime: 60000,
  });

export const shelfQuery = (slug: string) =>
  queryOptions({
    queryKey: keys.shelf(slug),
    queryFn: ({ client }) => shopOf(client).store.getProducts({ category: slug, perPage: RAIL_SIZE }),
    staleTime: 60000,
  });

/** The shop says there is no such thing (a product it stopped selling, a wrong link): trying again cannot help. */
export const isMissing = (error: unknown) => error instanceof ApiError && error.status === 404;

export const productQuery = (id: string) =>
  queryOptions({
    queryKey: keys.product(id),
    queryFn: ({ client }) => shopOf(client).store.getProduct(Number(id)),
    staleTime: 60000,
  });

export const relatedQuery = (id: string, slug: string | undefined) =>
  queryOptions({
    queryKey: keys.related(id, slug),
    queryFn: async ({ client }) => {
      const list = await shopOf(client).store.getProducts({ category: slug, perPage: PAGE_SIZE });
      return list.filter((product) => product.id !== Number(id)).slice(0, RAIL_SIZE);
    },
    staleTime: 300000,
    enabled: !!slug,
  });

/** Whether an order changes no more: delivered, or stopped. */
export const isSettled = (status: string) => status === DELIVERED_STATUS || isClosed(status);

/**
 * Reloads every 15 s while the order is still on its way (waiting for its payment, confirmed, out for delivery),
 * and when the app comes back to the front; the screen passes whether it is shown.
 */
export const orderQuery = (id: number, key: string | undefined, isShown = true) =>
  queryOptions({
    queryKey: keys.order(id, key || undefined),
    queryFn: async ({ client }) => (await shopOf(client).shop.getOrder(id, key)).order,
    staleTime: 60000,
    refetchInterval: (query) => {
      const status = query.state.data?.status;
      return isShown && status !== undefined && !isSettled(status) ? ORDER_POLL_MS : false;
    },
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: (query) => (isShown && !isSettled(query.state.data?.status ?? '') ? 'always' : false),
  });

export const ordersQuery = (isSignedIn: boolean) =>
  queryOptions({
    queryKey: keys.orders(),
    queryFn: async ({ client }) => (await shopOf(client).shop.getOrders(1)).orders,
    staleTime: 60000,
    enabled: isSignedIn,
  });

/** One page of the order list, with the page count when the shop tells it. */
export type OrdersPage = { orders: OrderSummary[]; totalPages?: number };

/**
 * The shop's page count decides when it sends one. Otherwise the first page's length stands for the page
 * size: an empty page, or a later page shorter than the first, is the last one.
 */
export function nextOrdersPage(last: OrdersPage, pages: OrdersPage[]): number | undefined {
  if (typeof last.totalPages === 'number') return pages.length < last.totalPages ? pages.length + 1 : undefined;
  if (last.orders.length === 0) return undefined;
  if (pages.length > 1 && last.orders.length < pages[0].orders.length) return undefined;
  return pages.length + 1;
}

export const orderPagesQuery = (isSignedIn: boolean) =>
  infiniteQueryOptions({
    queryKey: keys.orderPages(),
    queryFn: async ({ client, pageParam }): Promise<OrdersPage> => {
      const answer = await shopOf(client).shop.getOrders(pageParam);
      return { orders: answer.orders, totalPages: answer.total_pages };
    },
    initialPageParam: 1,
    getNextPageParam: nextOrdersPage,
    staleTime: 60000,
    enabled: isSignedIn,
  });
