/*
 * Checks when a paged product list offers another page, going by the page total the shop sends in
 * its X-WP-TotalPages header. A fake shop answers the requests and records them, so each test can
 * compare what the hook reports with how many calls were made.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useProductList } from '#/state/products';
import { PAGE_SIZE } from '#/state/keys';
import { fakeShop, on } from '#/testing/fake-shop';
import { product } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));

describe('a list stops where the shop says', () => {
  // Each row answers with a full page, so only the header differs: '1' ends the list, while a
  // missing header or 'many' leaves hasNextPage true.
  test.each([
    ['one page of exactly a page’s length, and the shop says so', { 'X-WP-TotalPages': '1' }, 1, false],
    ['one full page, and the shop does not say how many', {}, 1, true],
    ['a page count the shop wrote badly counts as none', { 'X-WP-TotalPages': 'many' }, 1, true],
  ])('%s', async (_name, headers, requests, hasMore) => {
    const calls = fakeShop(on('GET', '/products', { body: page(1, PAGE_SIZE), headers }));
    const { result } = await renderHook(() => useProductList({ category: 'dairy', sort: 'popularity', filters: {} }), {
      wrapper: servicesFor(testClient()),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(hasMore);
    expect(calls).toHaveLength(requests);
  });

  test('the last of several pages is the one the count names, however full it is', async () => {
    const calls = fakeShop(
      on('GET', /\/products\?page=1&/, { body: page(1, PAGE_SIZE), headers: { 'X-WP-TotalPages': '2' } }),
      on('GET', /\/products\?page=2&/, { body: page(13, PAGE_SIZE), headers: { 'X-WP-TotalPages': '2' } }),
    );
    const { result } = await renderHook(() => useProductList({ sort: 'popularity', filters: {} }), {
      wrapper: servicesFor(testClient()),
    });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => {
      await result.current.fetchNextPage();
    });
    // The second page is full as well, so its length alone would suggest a third; the count of 2
    // ends the list after two calls.
    expect(result.current.data?.pages.flatMap((p) => p.products)).toHaveLength(2 * PAGE_SIZE);
    expect(result.current.hasNextPage).toBe(false);
    expect(calls).toHaveLength(2);
  });
});
