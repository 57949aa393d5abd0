// The signed-in shopper's orders, newest as the shop sends them, page after page.
import { useRouter } from 'expo-router';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { OrderSummary } from '#/connection/shop-api';
import { formatOrderDate } from '#/screens/orders/order-date';
import { StatusBadge } from '#/catalogue/status-badge';
import { hasInvoice, useInvoiceDownload, useOrders } from '#/state/orders';
import { useSession } from '#/state/session';
import { Button, colors, EmptyView, ErrorView, Icon, Loading, Price, radius, space, Txt, usePageTitle, useToast } from '#/ui';

const HIT_SLOP = 10;

type OrderRowProps = {
  order: OrderSummary;
  isDownloading: boolean;
  onOpen: (id: number) => void;
  onDownload: (id: number) => void;
};

function OrderRow({ order, isDownloading, onOpen, onDownload }: OrderRowProps) {
  const count = `${order.item_count} ${order.item_count === 1 ? 'item' : 'items'}`;
  // The row's own button lies under its content, so the download button is a sibling of it rather than
  // nested inside: a button inside another is out of reach of screen readers on the phone.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Order ${order.number}, ${order.status_label}, ${order.total_formatted}`}
        onPress={() => onOpen(order.id)}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.rowButton, pressed && styles.pressed]}
      />
      <View style={styles.rowText} pointerEvents="none" aria-hidden>
        <Txt variant="bold" size={16}>{`Order #${order.number}`}</Txt>
        <Txt variant="muted" size={13}>{`${formatOrderDate(order.date)} · ${count}`}</Txt>
        <StatusBadge status={order.status} label={order.status_label} small />
      </View>
      <View pointerEvents="none" aria-hidden>
        <Price text={order.total_formatted} size={17} />
      </View>
      {hasInvoice(order.status) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Download invoice for order ${order.number}`}
          aria-disabled={isDownloading}
          aria-busy={isDownloading}
          disabled={isDownloading}
          hitSlop={HIT_SLOP}
          onPress={() => onDownload(order.id)}
          style={[styles.download, isDownloading && styles.downloading]}
        >
          <Icon name="download" size={20} color={colors.wall} />
        </Pressable>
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

export default function OrdersScreen() {
  usePageTitle('My orders');
  const router = useRouter();
  const toast = useToast();
  const session = useSession();
  const isSignedIn = session.status === 'in';
  const list = useOrders(isSignedIn);
  const invoice = useInvoiceDownload(toast.show);

  if (session.status === 'loading' || (isSignedIn && list.isPending)) return <Loading />;
  if (!isSignedIn) {
    return (
      <EmptyView
        title="Sign in to see your orders"
        text="Orders you place while signed in show up here."
        action={<Button label="Sign in" onPress={() => router.push('/login')} />}
      />
    );
  }
  if (list.isError) return <ErrorView message={list.error.message} onRetry={() => void list.refetch()} />;

  const handleEnd = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  return (
    <FlatList
      testID="orders-list"
      data={list.orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={({ item }) => (
        <OrderRow
          order={item}
          isDownloading={invoice.busyId === item.id}
          onOpen={(id) => router.push({ pathname: '/order/[id]', params: { id: String(id) } })}
          onDownload={(id) => void invoice.download(id)}
        />
      )}
      contentContainerStyle={list.orders.length ? styles.content : styles.emptyContent}
      onEndReached={handleEnd}
      onEndReachedThreshold={0.5}
      ListFooterComponent={list.isFetchingNextPage ? <Loading /> : null}
      ListEmptyComponent={
        <EmptyView
          title="No orders yet"
          text="When you place an order it will appear here."
          action={<Button label="Start shopping" variant="tin" onPress={() => router.navigate('/all')} />}
        />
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

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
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
  pressed: { backgroundColor: colors.wash },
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
