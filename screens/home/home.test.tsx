/*
 * Opens Home in a small router against a fake shop and checks what it asks for, what it draws and
 * where each press leads. A test gives its routes to fakeShop, opens the screen with a fresh query
 * client and lets the answers arrive before it looks. The list that fakeShop returns records the
 * requests, so a test can compare it before and after an event. For the moments in between, a test
 * holds an answer back and releases it later, or fills the query cache before the screen opens.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ShopConfig } from '#/connection/shop-api';
import type { Category, Product } from '#/connection/store-api';

import Home from '#/screens/home/home-screen';
import { fakeShop, holdAnswers, on, type Route } from '#/testing/fake-shop';
import { cartWith, category, config, onSale, product } from '#/testing/fixtures';
import { categoriesQuery, configQuery, dealsQuery, popularQuery, shelfQuery } from '#/state/keys';
import { hostsOf } from '#/testing/drawn';
import { answersArrive, cardNamed, renderWithServices, testClient } from '#/testing/render';

/** The pull-to-refresh of Home's scroll, as its scroll view holds it. */
const refreshControl = () =>
  hostsOf('RCTScrollView').find((scroll) => scroll.props.refreshControl)?.props.refreshControl.props as {
    /**
     * Look this up again for each reading, since the props belong to the last render. The cast
     * hides the case of no scroll view with a refresh control: the result is then undefined and
     * reading a prop of it throws.
     */
    refreshing: boolean;
    onRefresh: () => void;
  };

/**
 * Prints the route's params as JSON, so a press can be checked by the text it leads to. Key order
 * counts: a shelf head must arrive as category and then title to match the expected string.
 */
function ProductsProbe() {
  const params = useLocalSearchParams();
  return <Text>{`list ${JSON.stringify(params)}`}</Text>;
}

/**
 * Does not wait for the shop: callers follow it with answersArrive, except where the first frame
 * itself is under test. The client comes from the caller so that its cache can be filled
 * beforehand.
 */
async function open(client: QueryClient) {
  return (
    await renderWithServices(
      {
        index: Home,
        products: ProductsProbe,
        // The tabs need a screen each so that the router has somewhere to land; the tests compare
        // just their paths.
        categories: () => <Text>the categories tab</Text>,
        all: () => <Text>the all-products tab</Text>,
      },
      '/',
      client,
    )
  ).router;
}

/**
 * The names hold "&amp;" while the tests look for "&", so every match on one of these names also
 * checks that Home decodes it.
 */
const fruits = category(1, 'fruits-vegetables', 'Fruits &amp; Vegetables');
const staples = category(2, 'atta-rice-dal', 'Atta, Rice &amp; Dal');
const dairy = category(3, 'dairy-bakery', 'Dairy &amp; Bakery');
const snacks = category(4, 'snacks', 'Snacks');
const tea = category(5, 'tea', 'Tea');

/**
 * A test names just the parts it cares about. The shelf is a function of the slug, so the two
 * shelves can be given different products.
 */
type Shop = {
  config?: ShopConfig;
  categories?: Category[];
  deals?: Product[];
  popular?: Product[];
  shelf?: (slug: string) => Product[];
};

/**
 * The default order puts the first shelf's category fourth, so a choice by position would give
 * dairy instead of fruits and be noticed. Tea comes fifth, one past the end of the category row.
 */
function shopOf({
  config: shopConfig = config(),
  categories = [dairy, staples, snacks, fruits, tea],
  deals = [],
  popular = [],
  shelf,
}: Shop): Route[] {
  // Fresh routes for one test. A test that needs another answer for a path puts its own route
  // ahead of these.
  return [
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { body: shopConfig }),
    on('GET', '/products/categories', { body: categories }),
    on('GET', /^\/products\?/, (call) => {
      // One route serves every product list and tells them apart by the query: on_sale means the
      // deals, a category means a shelf, and a list with neither is the popular one.
      const q = new URLSearchParams(call.path.split('?')[1]);
      if (q.get('on_sale')) return { body: deals };
      if (q.get('category')) return { body: shelf ? shelf(q.get('category')!) : [] };
      return { body: popular };
    }),
  ];
}

/**
 * Gives one entry for each product list asked for, in call order, with null where the parameter is
 * absent: "/products?on_sale=true" gives "true" for on_sale and null for category. The pattern
 * needs the question mark, so the categories request is not counted.
 */
const askedFor = (calls: { path: string }[], name: string) =>
  calls.filter((c) => /^\/products\?/.test(c.path)).map((c) => new URLSearchParams(c.path.split('?')[1]).get(name));

// In the second row the fruit category is missing, so the first shelf falls back to position 0,
// dairy, and one more list is needed. The second shelf still finds atta-rice-dal by its slug and
// asks for nothing new.
test.each([
  [
    'both shelf categories there: nothing asked twice',
    [dairy, staples, snacks, fruits, tea],
    [],
    'Fruits & Vegetables',
  ],
  [
    'the first shelf category missing: its place asked for once the categories say so',
    [dairy, staples, snacks],
    ['dairy-bakery'],
    'Dairy & Bakery',
  ],
])(
  'every load starts together, the shelves with their own categories: %s',
  async (_name, categories, afterwards, firstShelf) => {
    const calls = fakeShop(...shopOf({ categories }));
    // Holding back the categories alone shows which requests go out without waiting for them. It
    // has to be set up before the screen opens.
    const { release, held } = holdAnswers(/^\/products\/categories/);
    await open(testClient());
    await answersArrive();
    expect(held.map((path) => path.split('?')[0])).toEqual(['/products/categories']);
    // The four product lists are the deals, the popular products and two shelves. The held
    // categories request is not among the calls yet, and sorting keeps the check free of the order
    // in which they went out.
    expect(
      calls
        .map((c) => c.path.split('?')[0])
        .filter((path) => path !== '/cart')
        .sort(),
    ).toEqual(['/config', '/products', '/products', '/products', '/products']);
    expect(askedFor(calls, 'on_sale')).toEqual(expect.arrayContaining(['true', null]));
    // With no categories known yet, the slugs come from the shelf definitions, in shelf order.
    expect(askedFor(calls, 'category').filter(Boolean)).toEqual(['fruits-vegetables', 'atta-rice-dal']);
    // The shelves' titles name their category, so they wait for the categories to show.
    expect(screen.queryByLabelText(/^(Fresh from the farm|Daily essentials), /)).toBeNull();
    release();
    await answersArrive();
    // The list covers the whole test, so its unchanged beginning proves that neither shelf was
    // asked for twice.
    expect(askedFor(calls, 'category').filter(Boolean)).toEqual(['fruits-vegetables', 'atta-rice-dal', ...afterwards]);
    expect(screen.getByRole('button', { name: `Fresh from the farm, ${firstShelf}. See all` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Daily essentials, Atta, Rice & Dal. See all' })).toBeOnTheScreen();
  },
);

test('shelves of the two themed categories, the deals, and the popular products without the deals', async () => {
  // Each shelf gets its own product, so a card that shows up once also shows that its shelf asked
  // with the right slug.
  const shelf = (slug: string) =>
    slug === 'fruits-vegetables' ? [product(11, { name: 'Banana' })] : [product(12, { name: 'Sona Masoori Rice' })];
  // Ghee has id 21 in both lists, and the id is what removes it from the popular ones. Its price
  // falls from 10000 to 8000, a cut of 2000 in 10000, hence the 20 percent below.
  fakeShop(
    ...shopOf({
      deals: [onSale(21, 10000, 8000, { name: 'Ghee' })],
      popular: [product(21, { name: 'Ghee' }), product(22, { name: 'Tea' })],
      shelf,
    }),
  );
  await open(testClient());
  await answersArrive();
  for (const name of ['Banana', 'Sona Masoori Rice', 'Tea'])
    expect(screen.getAllByRole('button', { name: cardNamed(name) })).toHaveLength(1);
  // Ghee is a deal, so it shows once, in the deals, and not again among the popular products.
  expect(screen.getAllByRole('button', { name: cardNamed('Ghee') })).toHaveLength(1);
  expect(screen.getByRole('header', { name: 'Deals for you' })).toBeOnTheScreen();
  expect(screen.getByLabelText('20 percent off')).toBeOnTheScreen();
});

// The last two values are whether the deals heading shows and how many cards there are in all. In
// the second row product 1 is left out of the popular rail, so the single card is the one among
// the deals.
test.each([
  ['no deals: no deals heading at all', [], [product(1)], false, 1],
  [
    'every popular product a deal: the popular heading over an empty rail',
    [onSale(1, 200, 100)],
    [onSale(1, 200, 100)],
    true,
    1,
  ],
])('%s', async (_name, deals, popular, hasDeals, cards) => {
  // Without categories there are no shelves, so the cards counted below can come only from the
  // deals and the popular rail.
  fakeShop(...shopOf({ deals, popular, categories: [] }));
  await open(testClient());
  await answersArrive();
  expect(screen.queryByRole('header', { name: 'Deals for you' }) !== null).toBe(hasDeals);
  expect(screen.getByRole('header', { name: 'Popular right now' })).toBeOnTheScreen();
  expect(screen.getAllByTestId('product-card')).toHaveLength(cards);
});

// After the banner come the free-delivery amount, the expected headline and the expected delivery
// line. The first row has capitals and trailing spaces because the cut of "use code" must cope
// with both. In the last row the amount is 499 and still no line shows, as it goes away with the
// banner.
test.each<[string, ShopConfig['banner'], number | null | undefined, string | null, string | null]>([
  [
    'a banner ending in "Use Code" and spaces',
    { enabled: true, text: 'Flat 10% off your first order Use Code  ', coupon: 'WELCOME10' },
    499,
    'Flat 10% off your first order',
    'Free delivery above ₹499',
  ],
  ['no free-delivery amount', { enabled: true, text: 'Weekend sale', coupon: '' }, 0, 'Weekend sale', null],
  ['a banner switched off', { enabled: false, text: 'Weekend sale', coupon: 'SALE' }, 499, null, null],
])('%s', async (_name, banner, freeOver, headline, freeLine) => {
  fakeShop(
    ...shopOf({
      config: config({ banner, facts: { area: 'Jayanagar', phone: '1', free_over: freeOver } }),
      categories: [],
    }),
  );
  await open(testClient());
  await answersArrive();
  if (headline) {
    expect(screen.getByText(headline)).toBeOnTheScreen();
    // The accessibility label keeps the full text with its code, although the drawn headline has
    // lost the words "Use Code".
    expect(screen.getByLabelText(`${banner.text} ${banner.coupon}`)).toBeOnTheScreen();
    if (banner.coupon) expect(screen.getByText(banner.coupon)).toBeOnTheScreen();
  } else {
    expect(screen.queryByText(banner.text)).toBeNull();
    expect(screen.queryByText(banner.coupon)).toBeNull();
  }
  // Compares the whole text, not just its beginning; a missing line counts as null.
  expect(screen.queryByText(/^Free delivery above/)?.props.children ?? null).toBe(freeLine);
});

// With both parts the line joins them with "to"; with an area alone it is just the area; with
// neither there is no line at all.
test.each<[string, ShopConfig['delivery'], string | null]>([
  [
    'a promise and an area',
    { promise: 'Delivery in 30–45 minutes', area: 'Indiranagar', pincodes: [], state: '' },
    'Delivery in 30–45 minutes to Indiranagar',
  ],
  ['an area alone', { promise: '', area: 'Indiranagar', pincodes: [], state: '' }, 'Indiranagar'],
  ['nothing about delivery', { promise: '', area: '', pincodes: [], state: '' }, null],
])('the delivery line with %s', async (_name, delivery, line) => {
  fakeShop(...shopOf({ config: config({ delivery }), categories: [] }));
  await open(testClient());
  await answersArrive();
  // Looked up by test id, because in the last row there is no text to search for.
  if (line) expect(screen.getByTestId('delivery-line')).toHaveTextContent(line);
  else expect(screen.queryByTestId('delivery-line')).toBeNull();
});

// Separates the first frame from the next one: all the data is there, so anything not drawn yet is
// held back by Home itself and not by a pending request.
test('with everything at hand, the first frame draws the first shelf and the rest holds its place until the next', async () => {
  fakeShop(...shopOf({}));
  const client = testClient();
  // The keys come from the same query builders the app's state uses, so the entries do not depend
  // on a key spelled out here.
  client.setQueryData(configQuery().queryKey, config());
  client.setQueryData(categoriesQuery().queryKey, [dairy, staples, snacks, fruits, tea]);
  client.setQueryData(shelfQuery('fruits-vegetables').queryKey, [product(11, { name: 'Banana' })]);
  client.setQueryData(shelfQuery('atta-rice-dal').queryKey, [product(12, { name: 'Sona Masoori Rice' })]);
  client.setQueryData(dealsQuery().queryKey, [onSale(21, 10000, 8000, { name: 'Ghee' })]);
  client.setQueryData(popularQuery().queryKey, [product(22, { name: 'Tea' })]);
  // There is deliberately no wait for answers after this: the checks up to the next answersArrive
  // describe the first frame.
  await open(client);
  expect(screen.getByRole('button', { name: cardNamed('Banana') })).toBeOnTheScreen();
  for (const name of ['Sona Masoori Rice', 'Ghee', 'Tea'])
    expect(screen.queryByRole('button', { name: cardNamed(name) })).toBeNull();
  expect(screen.queryByLabelText('Snacks')).toBeNull();
  // Every section is in its place from the first frame, as skeletons.
  expect(screen.getByRole('button', { name: 'Daily essentials, Atta, Rice & Dal. See all' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Deals for you' })).toBeOnTheScreen();
  // Three rails are still waiting, the second shelf, the deals and the popular products, each with
  // at least four skeletons.
  expect(screen.getAllByTestId('product-card-skeleton').length).toBeGreaterThanOrEqual(3 * 4);
  await answersArrive();
  for (const name of ['Banana', 'Sona Masoori Rice', 'Ghee', 'Tea'])
    expect(screen.getAllByRole('button', { name: cardNamed(name) })).toHaveLength(1);
  expect(screen.getByLabelText('Snacks')).toBeOnTheScreen();
  // No skeleton may outlive the second frame, or a section would hold its place for good.
  expect(screen.queryAllByTestId('product-card-skeleton')).toHaveLength(0);
});

// Five categories are sent and the row stops after four, in the shop's order. A label given as a
// string must match in full, so a shelf head that merely contains the category's name does not
// count.
test('the category row shows the first four categories, or as many as there are', async () => {
  fakeShop(...shopOf({}));
  await open(testClient());
  await answersArrive();
  for (const name of ['Dairy & Bakery', 'Atta, Rice & Dal', 'Snacks', 'Fruits & Vegetables'])
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Tea')).toBeNull();
});

// Each row holds a press, the path it should lead to and the params the product list should
// receive; null means that the path alone is checked.
test.each<[string, () => void, string, Record<string, string> | null]>([
  [
    'a shelf head',
    () => fireEvent.press(screen.getByRole('button', { name: /^Daily essentials/ })),
    '/products',
    { category: 'atta-rice-dal', title: 'Atta, Rice & Dal' },
  ],
  [
    'a small category tile',
    () => fireEvent.press(screen.getByRole('button', { name: 'Snacks' })),
    '/products',
    { category: 'snacks', title: 'Snacks' },
  ],
  [
    '"See all" of the deals',
    () => fireEvent.press(screen.getByRole('button', { name: 'See all Deals for you' })),
    '/products',
    { sale: '1', title: 'Deals for you' },
  ],
  [
    '"See all" of the categories',
    () => fireEvent.press(screen.getByRole('button', { name: 'See all Shop by category' })),
    '/categories',
    null,
  ],
  [
    '"See all" of the popular products',
    () => fireEvent.press(screen.getByRole('button', { name: 'See all Popular right now' })),
    '/all',
    null,
  ],
  [
    'a search with spaces around it',
    async () => {
      // The typed text is awaited before the submit, so that the submit handler sees it. The
      // spaces must be gone from the param afterwards.
      await fireEvent.changeText(screen.getByLabelText('Search groceries, fruits, veggies'), ' toor dal ');
      await fireEvent(screen.getByLabelText('Search groceries, fruits, veggies'), 'submitEditing');
    },
    '/products',
    { search: 'toor dal' },
  ],
])('%s leads on', async (_name, act_, path, params) => {
  // One deal is needed, since without any the deals heading and its "See all" are not drawn.
  fakeShop(...shopOf({ deals: [onSale(1, 200, 100)] }));
  const app = await open(testClient());
  await answersArrive();
  await act_();
  await answersArrive();
  expect(app.getPathname()).toBe(path);
  if (params) expect(screen.getByText(`list ${JSON.stringify(params)}`)).toBeOnTheScreen();
});

test('pulling down reloads every entry in the cache, and the indicator stops when all have settled', async () => {
  let isDown = false;
  // This configuration route stands before the one from shopOf and so answers first. It reads
  // isDown at each call, which lets the first load succeed and the reload fail.
  const calls = fakeShop(
    on('GET', '/config', () =>
      isDown ? 'offline' : { body: config({ banner: { enabled: true, text: 'Weekend sale', coupon: '' } }) },
    ),
    ...shopOf({ categories: [fruits] }),
  );
  const client = testClient();
  await open(client);
  await answersArrive();
  // Marks where the first load ends; the calls after this index belong to the refresh.
  const before = calls.length;
  isDown = true;
  // With the configuration held, one reload stays pending while the others finish, so the
  // indicator must still be turning.
  const { release } = holdAnswers(/^\/config/);
  await act(async () => {
    refreshControl().onRefresh();
  });
  await answersArrive();
  expect(refreshControl().refreshing).toBe(true);
  // The held configuration is not in this list yet. With fruits as the only category the second
  // shelf finds neither its slug nor a category at position 1, so three product lists remain: the
  // deals, the popular ones and one shelf.
  const again = calls
    .slice(before)
    .map((c) => c.path.split('?')[0])
    .sort();
  // The cart too: Home's cart bar reads it.
  expect(again).toEqual(['/cart', '/products', '/products', '/products', '/products/categories']);
  release();
  await answersArrive();
  // The configuration's reload failed; the refresh still ends and the banner it had stays.
  expect(calls.slice(before).filter((c) => c.path === '/config')).toHaveLength(1);
  // A failed reload counts as settled too; otherwise the indicator would turn without end while
  // the shop is down.
  expect(refreshControl().refreshing).toBe(false);
  expect(screen.getByText('Weekend sale')).toBeOnTheScreen();
});

test('with every call refused Home says so, and “Try again” asks again for each failed section, the configuration too', async () => {
  let isDown = true;
  const shop = shopOf({
    config: config({ banner: { enabled: true, text: 'Weekend sale', coupon: '' } }),
    categories: [fruits],
    popular: [product(1)],
  });
  // Wraps each route so that isDown is read at every call: turning it off later brings the whole
  // shop back without new routes. The cart keeps answering, so the message must come from Home's
  // own sections.
  const calls = fakeShop(
    ...shop.map(
      (route): Route =>
        (call) =>
          isDown && call.path !== '/cart' ? 'offline' : route(call),
    ),
  );
  await open(testClient());
  expect(await screen.findByText('Couldn’t load everything')).toBeOnTheScreen();
  expect(screen.getByText('Can’t reach the store. Check your connection and try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Weekend sale')).toBeNull();

  isDown = false;
  // Taken after the failed load, so that only the requests made by the button are looked at.
  const before = calls.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Weekend sale')).toBeOnTheScreen();
  await answersArrive();
  expect(screen.queryByText('Couldn’t load everything')).toBeNull();
  expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);
  const again = calls.slice(before).map((c) => c.path.split('?')[0]);
  // Checks that these paths are among the new calls and leaves their order and number open.
  expect(again).toEqual(expect.arrayContaining(['/config', '/products/categories', '/products']));
});
