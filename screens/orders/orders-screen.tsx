// The shopper's orders: a signed-in shopper's as the shop lists them, newest first, page after page; and the
// orders placed on this device, which is all a guest has (each read with its key) and which stay listed for a
// signed-in shopper until the account's list holds them.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { OrderSummary } from '#/connection/shop-api';
import { formatOrderDate } from '#/screens/orders/order-date';
import { StatusBadge } from '#/order/status-badge';
import { useDeviceOrders, type DeviceOrderEntry } from '#/state/device-orders';
import { useOpenCheckouts } from '#/state/open-checkouts';
import { hasInvoice, useInvoiceDownload, useOrders } from '#/state/orders';
import { useSession } from '#/state/session';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Loading } from '#/ui/loading';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { useToast } from '#/ui/toast';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

/**
 * Added on each side, this makes the 40-point download button respond over 60 points.
 */
const HIT_SLOP = 10;

type OrderRowProps = {
  order: OrderSummary;
  isDownloading: boolean;
  onOpen: () => void;
  onDownload: () => void;
};

/**
 * The key is set for orders placed on this device and absent for those from the account's list; it
 * goes along both when the order is opened and when its invoice is fetched.
 */
type Row = { summary: OrderSummary; key?: string };

/** A device order as a row of the list, once the shop has answered for it. */
function deviceRow(entry: DeviceOrderEntry): Row | null {
  const order = entry.order;
  // An entry still being read, or one whose read failed, has no order; the screen filters these
  // nulls out.
  if (!order) return null;
  // Counts pieces, not lines: two lines with quantities 2 and 1 give 3.
  const count = order.items.reduce((n, item) => n + item.quantity, 0);
  // Built in the shape of the account's summaries so that OrderRow draws both kinds. The date is
  // the device's own placedAt, and an empty one leaves the date out of the row.
  const summary = {
    id: entry.id,
    number: order.number,
    status: order.status,
    status_label: order.status_label,
    total_formatted: order.total_formatted,
    date: entry.placedAt,
    item_count: count,
  };
  return { summary, key: entry.key };
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Heading level={2} size="cardTitle" style={styles.section}>
      {children}
    </Heading>
  );
}

/**
 * The row's button fills the whole row and is drawn first. The texts, price and chevron above it
 * take no touches, so a press on them falls through to it, and they are hidden from screen readers
 * because its label already says the same. Only the download button takes its own presses.
 */
function OrderRow({ order, isDownloading, onOpen, onDownload }: OrderRowProps) {
  const t = useTexts();
  const count = t('common.items', { count: order.item_count });
  // The row's own button lies under its content, so the download button is a sibling of it rather than
  // nested inside: a button inside another is out of reach of screen readers on the phone.
  return (
    <View style={styles.row}>
      <Tappable
        role="button"
        label={t('orders.order', {
          number: order.number,
          status_label: order.status_label,
          total_formatted: order.total_formatted,
        })}
        onPress={onOpen}
        pressedLook="wash"
        style={[StyleSheet.absoluteFill, styles.rowButton]}
      />
      <View style={styles.rowText} pointerEvents="none" aria-hidden>
        <Txt variant="bold" size="body">
          {t('orders.orderNumber', { number: order.number })}
        </Txt>
        <Txt variant="muted" size="note">{`${formatOrderDate(order.date)} · ${count}`}</Txt>
        <StatusBadge status={order.status} label={order.status_label} small />
      </View>
      <View pointerEvents="none" aria-hidden>
        <Price text={order.total_formatted} size="lead" />
      </View>
      {hasInvoice(order.status) ? (
        <Tappable
          role="button"
          label={t('orders.downloadInvoiceOrder', { number: order.number })}
          aria-disabled={isDownloading}
          aria-busy={isDownloading}
          disabled={isDownloading}
          hitSlop={HIT_SLOP}
          onPress={onDownload}
          style={[styles.download, isDownloading && styles.downloading]}
        >
          <Icon name="download" size={20} color={colors.wall} />
        </Tappable>
      ) : (
        // The button's room stays, so every row's total lines up with the others.
        <View style={styles.downloadRoom} />
      )}
      <View pointerEvents="none" aria-hidden>
        <Icon name="chevron" size={18} color={colors.inkMuted} />
      </View>
    </View>
  );
}

/**
 * The hooks all run before the first return, as React needs them in the same order on each render.
 * The returns then go from session loading, through the guest's views, to the account's error and
 * list, and each relies on the ones before it having been ruled out.
 */
export default function OrdersScreen() {
  const t = useTexts();
  usePageTitle(t('orders.myOrders'));
  const router = useRouter();
  const toast = useToast();
  const session = useSession();
  // Also false while the session is still loading, so that state has to be checked before the
  // guest's view is chosen.
  const isSignedIn = session.status === 'in';
  // The hook cannot be called conditionally, so the flag keeps a guest from asking for the
  // account's list.
  const list = useOrders(isSignedIn);
  const device = useDeviceOrders();
  const invoice = useInvoiceDownload(toast.show);
  const settleOpenCheckouts = useOpenCheckouts();
  // A checkout of this device whose answer never came is asked about: an order it made joins the list.
  useEffect(() => {
    // Only the first order found is announced. When there is none, found is undefined and no toast
    // appears.
    void settleOpenCheckouts().then(([found]) => {
      if (found) toast.show(t('checkout.foundOrder', { number: found.order_id }));
    });
    // Once, as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built from the pages loaded so far, so a device order that sits on a later page stays in the
  // device section until that page arrives. With 8 and 9 on the device and 9 in the list, only 8
  // is left there.
  const inAccount = new Set(list.orders.map((order) => order.id));
  const deviceRows = device.entries
    .filter((entry) => !(isSignedIn && inAccount.has(entry.id)))
    .map(deviceRow)
    .filter((row): row is Row => row !== null);
  // Two waits in one: for the device's stored list, and then for the shop's answer to each order
  // in it.
  const isDeviceLoading = device.isPending || device.entries.some((entry) => entry.isPending);

  // Shared by the guest's list, the device section and the account's list. Without a key the
  // parameter is left out entirely, so the address stays /order/31. busyId holds a single id, so
  // one row at most shows as downloading.
  const renderRow = ({ summary, key }: Row) => (
    <OrderRow
      order={summary}
      isDownloading={invoice.busyId === summary.id}
      onOpen={() =>
        router.push({
          pathname: '/order/[id]',
          params: key ? { id: String(summary.id), key } : { id: String(summary.id) },
        })
      }
      onDownload={() => void invoice.download(summary.id, key)}
    />
  );

  // Without the session check, a signed-in shopper would briefly see the invitation to sign in.
  // list.isPending counts only when signed in, since a list that is not asked for could stay
  // pending and hold a guest on the spinner.
  if (session.status === 'loading' || (isSignedIn && list.isPending)) return <Loading />;
  if (!isSignedIn) {
    // The spinner shows only while there is nothing to draw; once one order has answered, its row
    // appears and the others join it as they arrive.
    if (isDeviceLoading && deviceRows.length === 0) return <Loading />;
    // Reached with nothing stored on the device, and also when no stored order could be read.
    if (deviceRows.length === 0) {
      return (
        <EmptyView
          title={t('orders.signSeeOrders')}
          text={t('orders.ordersPlaceWhileSigned')}
          action={<Button label={t('orders.sign')} onPress={() => router.push('/login')} />}
        />
      );
    }
    return (
      <FlatList
        testID="device-orders"
        data={deviceRows}
        keyExtractor={(row) => String(row.summary.id)}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<SectionTitle>{t('orders.ordersDevice')}</SectionTitle>}
        ListFooterComponent={
          <View style={styles.footer}>
            <Txt variant="muted" size="label">
              {t('orders.signSeeEveryOrder')}
            </Txt>
            <Button label={t('orders.sign')} variant="ghost" small onPress={() => router.push('/login')} />
          </View>
        }
      />
    );
  }
  // From here on the shopper is signed in, and the account's first page is no longer pending.
  if (list.isError) return <ErrorView message={list.error.message} onRetry={() => void list.refetch()} />;

  // The list can report its end more than once while a page is on its way, so both checks are
  // needed: one stops after the last page, the other stops a second request for the same one.
  const handleEnd = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  // Device orders go in the header, not in data, so data holds just the account's orders. An
  // account without orders therefore counts as an empty list even with device rows above it, which
  // is why the empty view is withheld then. emptyContent lets that view fill the screen's height.
  // Loading a further page shows the footer's spinner, so it is kept out of the pull-to-refresh
  // one.
  return (
    <FlatList
      testID="orders-list"
      data={list.orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={({ item }) => renderRow({ summary: item })}
      contentContainerStyle={list.orders.length || deviceRows.length ? styles.content : styles.emptyContent}
      onEndReached={handleEnd}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={
        deviceRows.length ? (
          <View style={styles.deviceSection}>
            <SectionTitle>{t('orders.ordersDevice')}</SectionTitle>
            {deviceRows.map((row) => (
              <View key={row.summary.id}>{renderRow(row)}</View>
            ))}
            {list.orders.length ? <SectionTitle>{t('orders.accountOrders')}</SectionTitle> : null}
          </View>
        ) : undefined
      }
      ListFooterComponent={list.isFetchingNextPage ? <Loading /> : undefined}
      ListEmptyComponent={
        deviceRows.length ? undefined : (
          <EmptyView
            title={t('orders.noOrdersYet')}
            text={t('orders.whenPlaceOrderWill')}
            action={<Button label={t('orders.startShopping')} variant="tin" onPress={() => router.navigate('/all')} />}
          />
        )
      }
      refreshControl={
        <RefreshControl
          refreshing={list.isRefetching && !list.isFetchingNextPage}
          onRefresh={() => void list.refetch()}
          colors={[colors.wall]}
          tintColor={colors.wall}
        />
      }
    />
  );
}

/**
 * downloadRoom has the same width as download, which keeps the totals in line, and the radius of
 * 20 is half of 40, which makes the button round; these sizes change together.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
  section: { marginBottom: space.xs },
  deviceSection: { gap: space.md },
  footer: { alignItems: 'center', gap: space.sm, paddingVertical: space.lg },
  emptyContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  rowButton: { borderRadius: radius.lg },
  rowText: { flex: 1, gap: space.xs },
  downloadRoom: { width: 40 },
  download: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.wash,
  },
  downloading: { opacity: 0.5 },
});
