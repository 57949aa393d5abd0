// One order as the shop reports it; guests reach it with the order key from checkout.
import { useQuery } from '@tanstack/react-query';
import { Image } from '#/ui/picture';
import { useIsFocused, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { isClosed } from '#/connection/order-statuses';
import { CASH_METHOD } from '#/connection/payment-methods';
import type { Order } from '#/connection/shop-api';
import { StatusBadge } from '#/order/status-badge';
import { canOrderAgain, OrderAgain } from '#/screens/order/order-again';
import { formatMoment, payByText, shopTime } from '#/screens/order/order-time';
import { timelineOf } from '#/screens/order/order-timeline';
import { OrderTimeline } from '#/screens/order/order-timeline-view';
import { upiAmountText, UpiPayment } from '#/screens/order/upi-payment';
import { configQuery } from '#/state/keys';
import { hasInvoice, useInvoiceDownload, useOrder } from '#/state/orders';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { ErrorView } from '#/ui/error-view';
import { FormScroll } from '#/ui/form-scroll';
import { Heading } from '#/ui/heading';
import { Loading } from '#/ui/loading';
import { Notice } from '#/ui/notice';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { useTextParams } from '#/ui/route-params';
import { useToast } from '#/ui/toast';
import { useTexts, t } from '#/language';

/**
 * The checks run from the narrowest case down. A upi block that takes no more submissions says the
 * payment is being checked, any other upi block points to the form below, and only an order
 * without one is judged by its method. This is neither a component nor a hook, so it uses the
 * imported t and not useTexts.
 */
function paymentLine(order: Order): string {
  if (order.upi && !order.upi.can_submit)
    return t('order.checkingPayment', { amount: upiAmountText(order.upi.amount) });
  if (order.upi) return t('order.payUpiBelowConfirm');
  if (order.payment_method === CASH_METHOD) return t('order.thanksPayCashUpi');
  return t('order.payment', { payment_title: order.payment_title });
}

type LineProps = { label: string; amount: string; color?: string; isBig?: boolean };

/**
 * One row of the bill. The amount arrives as finished text from the shop; nothing is added up on
 * this screen, so the rows are only as consistent as the shop's own figures.
 */
function Line({ label, amount, color, isBig }: LineProps) {
  return (
    <View style={styles.line}>
      <Txt variant={isBig ? 'bold' : 'body'} size={isBig ? 'lead' : 'row'}>
        {label}
      </Txt>
      <Price text={amount} size={isBig ? 'hero' : 'screenTitle'} color={color} />
    </View>
  );
}

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on every render. A new one belongs above the isPending check.
 */
export default function OrderScreen() {
  const t = useTexts();
  const params = useTextParams('id', 'key');
  const id = Number(params.id);
  const orderKey = params.key;
  // "/order/7" gives the title with 7 in it. A missing or non-numeric id becomes NaN, and 0 or 2.5
  // is refused as well; these take the title without a number.
  usePageTitle(Number.isInteger(id) && id > 0 ? t('order.order', { id }) : t('order.orderNoId'));
  const router = useRouter();
  const toast = useToast();
  // False while another screen covers this one, though it stays mounted. Passing it to useOrder is
  // what stops the reloads then.
  const isShown = useIsFocused();
  const order = useOrder(id, orderKey, isShown);
  // The hook gets toast.show to report a failed download, so the order itself stays untouched on
  // screen.
  const invoice = useInvoiceDownload(toast.show);
  // Needed only for the UPI hold time. Until it arrives, or if it fails, the minutes are undefined
  // and payByText gives null, so the payment block gets no deadline but the order still shows.
  const config = useQuery(configQuery());

  if (order.isPending) return <Loading />;
  const data = order.data;
  // Asks for data, not for an error: a failed reload has an error but still holds the last order,
  // and must go on to the full page with a notice. The error view is for an order that never
  // loaded.
  if (!data) {
    return (
      <ErrorView message={order.error?.message || t('order.couldNotLoadOrder')} onRetry={() => void order.refetch()} />
    );
  }

  const isInvoiceBusy = invoice.busyId === id;
  // Null when the shop's date is missing or unreadable; the timeline is then built without a time
  // for the order.
  const placed = shopTime(data.date_created);
  // For a closed order with lines that can be bought again, "Order again" becomes the filled
  // button and "Continue shopping" turns ghost. Both places must use the same test, or two filled
  // buttons would stand side by side.
  const isStopped = isClosed(data.status);
  // Discount, delivery and phone are left out when their text is empty. The discount must come
  // from the shop without a sign, since the minus is put on here: "₹50.00" is shown as "−₹50.00".
  // Item keys join index and name, because two lines may carry the same name.
  return (
    <FormScroll>
      {/* A failed reload keeps the last order on screen: the reference being typed below must survive it. */}
      {order.isError ? <Notice tone="error">{order.error.message}</Notice> : null}
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <Heading level={2} size="screenTitle" style={styles.title}>
            {t('order.orderNumber', { number: data.number })}
          </Heading>
          <StatusBadge status={data.status} label={data.status_label} />
        </View>
        <Txt size="row">{paymentLine(data)}</Txt>
      </View>

      <OrderTimeline steps={timelineOf(data, placed ? formatMoment(placed) : undefined)} />

      {data.upi ? (
        <UpiPayment
          orderId={id}
          orderKey={orderKey}
          upi={data.upi}
          payBy={payByText(data.date_created, config.data?.upi_hold_minutes)}
        />
      ) : null}

      <View style={styles.card}>
        <Heading level={2} size="cardTitle" style={styles.cardHead}>
          {t('order.items')}
        </Heading>
        {data.items.map((item, index) => (
          <View key={`${index}:${item.name}`} style={styles.item}>
            <Image
              source={{ uri: item.image }}
              accessibilityLabel=""
              style={styles.picture}
              contentFit="cover"
              transition={150}
            />
            <View style={styles.itemText}>
              <Txt variant="semi" size="row" numberOfLines={2}>
                {item.name}
              </Txt>
              <Txt variant="muted" size="note">
                {t('order.qty', { quantity: item.quantity })}
              </Txt>
            </View>
            <Price text={item.total_formatted} size="body" />
          </View>
        ))}
        <View style={styles.divider} />
        <Line label={t('order.subtotal')} amount={data.subtotal} />
        {data.discount ? <Line label={t('order.discount')} amount={`−${data.discount}`} color={colors.cta} /> : null}
        {data.shipping ? <Line label={t('order.delivery')} amount={data.shipping} /> : null}
        <Line label={t('order.total')} amount={data.total_formatted} isBig />
      </View>

      <View style={styles.card}>
        <Heading level={2} size="cardTitle" style={styles.cardHead}>
          {t('order.delivering')}
        </Heading>
        <Txt variant="semi" size="row">
          {data.billing.name}
        </Txt>
        <Txt size="row">{data.billing.address}</Txt>
        {data.billing.phone ? <Txt size="row">{data.billing.phone}</Txt> : null}
      </View>

      <View style={styles.actions}>
        {canOrderAgain(data) ? <OrderAgain order={data} isMain={isStopped} /> : null}
        {hasInvoice(data.status) ? (
          <Button
            label={t('order.downloadInvoicePdf')}
            variant="ghost"
            loading={isInvoiceBusy}
            onPress={() => void invoice.download(id, orderKey)}
          />
        ) : null}
        <Button
          label={t('order.continueShopping')}
          variant={data.upi || (isStopped && canOrderAgain(data)) ? 'ghost' : 'tin'}
          onPress={() => router.navigate('/all')}
        />
      </View>
    </FormScroll>
  );
}

/**
 * In the title row the heading may shrink and the row may wrap, so a long order number does not
 * push the badge off the card. itemText takes the free width, which keeps the prices at the right
 * edge. The picture's fixed size and background hold its place while the image loads.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.paper, borderRadius: radius.lg, padding: space.lg, marginBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm, marginBottom: space.sm },
  title: { flexShrink: 1 },
  cardHead: { marginBottom: space.md },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  picture: { width: 52, height: 52, borderRadius: radius.sm, backgroundColor: colors.wash },
  itemText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginBottom: space.md },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  actions: { gap: space.md },
});
