// The UPI payment card of an order: the QR code and the link, then the reference (UTR) and a screenshot.
import { Image } from '#/ui/picture';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormFile } from '#/connection/form-data';
import { formatMinor } from '#/language/format';
import type { UpiBlock } from '#/connection/shop-api';
import { useSubmitUpiPayment } from '#/state/orders';
import { useLog } from '#/state/shop-cache';
import { useFormNotice } from '#/state/form-notice';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { CopyButton } from '#/ui/copy-button';
import { Field } from '#/ui/field';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Notice } from '#/ui/notice';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { useToast } from '#/ui/toast';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { Tappable } from '#/ui/tappable';
import { pickScreenshot } from '#/screens/order/pick-screenshot';
import { Qr } from '#/screens/order/qr';
import { canOpenUpiApps, openUpiLink } from '#/screens/order/upi-link';
import { useTexts } from '#/language';

/**
 * Shortest reference that can be sent, counted after spaces are removed. Only the length is
 * checked, so letters count as well as digits.
 */
export const MIN_REFERENCE = 8;
/**
 * An upper limit, not the exact side: qrSide rounds down to whole units per module, so a symbol of
 * 33 modules is drawn 185 wide.
 */
const QR_SIZE = 196;

/**
 * `upi` decides which face of the card is shown: can_submit true gives the payment details and the
 * form, false gives the received notice, which reads utr and has_proof. `payBy` appears only on
 * the first face.
 */
export type UpiPaymentProps = {
  orderId: number;
  orderKey: string | undefined;
  upi: UpiBlock;
  /** "Pay by 6:40 pm", when the shop says how long it waits for the money. */
  payBy?: string | null;
};

/** The amount comes in rupees and may carry paise; rounding to whole paise first keeps 349.5 at ₹349.50. */
export const upiAmountText = (amount: number) => formatMinor(Math.round(amount * 100), 2);

/** The amount as a UPI app's amount field takes it: digits and the paise, no symbol or grouping. */
export const amountDigits = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2).replace(/\.00$/, '');

/**
 * One line of the instructions, with an icon in front. It takes a plain string, so values such as
 * the amount must be put into the text before it is passed in.
 */
function Step({ children }: { children: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepIcon}>
        <Icon name="check" size={16} color={colors.wall} />
      </View>
      <Txt size="label" style={styles.stepText}>
        {children}
      </Txt>
    </View>
  );
}

/**
 * Holds the typed reference, the chosen screenshot and the fold state; everything about the
 * payment itself comes from `upi`. A successful submit does not switch the card by itself: that
 * happens when the parent passes an `upi` whose can_submit is false, and the form then disappears.
 */
export function UpiPayment({ orderId, orderKey, upi, payBy }: UpiPaymentProps) {
  const t = useTexts();
  const toast = useToast();
  const log = useLog();
  const submit = useSubmitUpiPayment(orderId, orderKey);
  // Kept exactly as typed, spaces included, so the field never rewrites the shopper's text; the
  // value to send is derived from it on each render.
  const [reference, setReference] = useState('');
  // Null means no screenshot, and it is passed on as such when submitting.
  const [screenshot, setScreenshot] = useState<FormFile | null>(null);
  const notice = useFormNotice();
  const { isBusy: isSending, run } = useSubmitOnce();
  // Formatted once, so the heading, the price, the QR label and the steps show the same text.
  const amount = upiAmountText(upi.amount);
  // Once the shop holds a reference, asking for the payment again would invite paying twice.
  const isSent = !upi.can_submit;
  // Matters only once a reference has been sent; it starts false, so the details are folded at
  // that point.
  const [showDetails, setShowDetails] = useState(false);
  // False in a desktop browser, where the button is left out and the first step is worded for
  // scanning alone.
  const withApp = canOpenUpiApps();
  // UPI apps show the reference in groups ("1234 5678 9012"); the shop wants it whole.
  const utr = reference.replace(/\s+/g, '');
  // "1234 5678" passes with eight characters left, while "1234 567 " fails with seven.
  const canSend = utr.length >= MIN_REFERENCE;

  const handleOpenApp = async () => {
    // openUpiLink reports failure as false and does not reject. On a phone that comes as soon as
    // openURL fails; in a browser it can take the full 1.5 seconds, as the page waits to see
    // whether it loses focus.
    if (!(await openUpiLink(upi.uri))) toast.show(t('order.upiPayment.noUpiAppFound'));
  };

  const handlePick = async () => {
    // A picker that fails (no permission to read the pictures) leaves the screenshot out: it is optional.
    const picked = await pickScreenshot().catch((error: unknown) => {
      // The failure is only logged, and null then takes the same path as a cancelled picker.
      log.warn('screenshot not picked', { error });
      return null;
    });
    // Null leaves the earlier choice alone, so opening the picker again and cancelling does not
    // lose a screenshot.
    if (picked) setScreenshot(picked);
  };

  const handleReference = (text: string) => {
    setReference(text);
    // The message was about the text as sent; once the text changes it no longer applies.
    notice.clear();
  };

  const handleSubmit = () => {
    // Repeats the rule of the disabled button, so a short reference is not sent however this
    // handler is reached.
    if (!canSend) return;
    // The promise is dropped on purpose: failures of the submission are caught inside, so there is
    // nothing for a caller to wait for.
    void run(async () => {
      try {
        // Sends the reference without spaces. A refusal rejects here and skips the thanks below;
        // the typed text and the screenshot are left as they were, so the shopper can correct and
        // send again.
        await submit.mutateAsync({ utr, proof: screenshot });
        toast.show(t('order.upiPayment.thanksConfirmPaymentShortly'));
      } catch (error) {
        // Shown above the field by the Notice in the form, and it stays until the reference is
        // edited.
        notice.show(error);
      }
    });
  };

  // Written once because it has two places: open on the card before a reference is sent, and
  // behind the show/hide button afterwards. Only one of them is rendered at a time, and while
  // folded the Qr is not mounted, so no symbol is encoded.
  const details = (
    <>
      <View style={styles.payRow}>
        <View style={styles.qrBox}>
          <Qr value={upi.uri} size={QR_SIZE} label={t('order.upiPayment.upiQrCodePay', { amount })} />
        </View>
        <View style={styles.payee}>
          <View style={styles.copyRow}>
            <Price text={amount} size="display" />
            <CopyButton value={amountDigits(upi.amount)} what="amount" />
          </View>
          <Txt size="row">
            {t('order.upiPayment.text')}
            <Txt variant="bold" size="row">
              {upi.payee}
            </Txt>
          </Txt>
          <View style={styles.copyRow}>
            <Txt variant="semi" size="label" selectable style={styles.vpa}>
              {upi.vpa}
            </Txt>
            <CopyButton value={upi.vpa} what={t('order.upiPayment.upiId')} />
          </View>
          {withApp ? <Button label={t('order.upiPayment.payUpiApp')} small onPress={handleOpenApp} /> : null}
        </View>
      </View>

      <View style={styles.steps}>
        <Step>{withApp ? t('order.upiPayment.scanQrGpayPhonepe') : t('order.upiPayment.scanQrWithoutApp')}</Step>
        <Step>{t('order.upiPayment.checkAmountPay', { amount })}</Step>
        <Step>{t('order.upiPayment.enterUpiReferenceUtr')}</Step>
      </View>
    </>
  );

  // isSent is asked in the heading, the deadline, the middle and the form, and these have to
  // agree. If the form stayed while the notice showed, the shopper could send a second reference
  // for a payment already being checked.
  return (
    <View style={styles.card}>
      <Heading level={2} size="title" style={styles.heading}>
        {isSent ? t('order.upiPayment.upiPayment') : t('order.upiPayment.payUpi', { amount })}
      </Heading>
      {!isSent && payBy ? (
        <Txt variant="semi" size="row" style={styles.deadline}>
          {t('order.upiPayment.unpaidOrdersCancelledAfter', { payBy })}
        </Txt>
      ) : null}
      {isSent ? (
        <>
          <Notice tone="info">
            {t(upi.has_proof ? 'order.upiPayment.referenceWithScreenshot' : 'order.upiPayment.referenceReceived', {
              utr: upi.utr,
            })}
          </Notice>
          <Button
            label={showDetails ? t('order.upiPayment.hidePaymentDetails') : t('order.upiPayment.showPaymentDetails')}
            variant="ghost"
            small
            onPress={() => setShowDetails((shown) => !shown)}
          />
          {showDetails ? <View style={styles.folded}>{details}</View> : null}
        </>
      ) : (
        details
      )}
      {isSent ? null : (
        <View>
          {notice.message ? <Notice tone="error">{notice.message}</Notice> : null}
          <Field
            label={t('order.upiPayment.upiReferenceUtr')}
            placeholder={t('order.upiPayment.utrExample')}
            keyboardType="number-pad"
            autoCapitalize="characters"
            value={reference}
            onChangeText={handleReference}
          />
          <Txt variant="semi" size="label" style={styles.caption}>
            {t('order.upiPayment.paymentScreenshot')}
            <Txt variant="muted" size="label">
              {t('order.upiPayment.optional')}
            </Txt>
          </Txt>
          <Tappable
            role="button"
            label={screenshot ? t('order.upiPayment.changeScreenshot') : t('order.upiPayment.chooseScreenshot')}
            onPress={handlePick}
            pressedLook="fade"
            style={styles.picker}
          >
            {screenshot ? (
              <>
                <Image
                  source={{ uri: screenshot.uri }}
                  accessibilityLabel={t('order.upiPayment.yourPaymentScreenshot')}
                  style={styles.thumb}
                  contentFit="cover"
                  transition={150}
                />
                <Txt variant="semi" size="label" numberOfLines={1} style={styles.pickerText}>
                  {screenshot.name}
                </Txt>
              </>
            ) : (
              <>
                <Icon name="camera" size={22} color={colors.wall} />
                <Txt variant="semi" size="label" style={styles.pickerText}>
                  {t('order.upiPayment.choosePaymentSuccessfulScreen')}
                </Txt>
              </>
            )}
          </Tappable>
          <Txt variant="muted" size="note" style={styles.hint}>
            {t('order.upiPayment.helpsUsConfirmFaster')}
          </Txt>
          <Button
            label={t('order.upiPayment.submitPaymentDetails')}
            variant="tin"
            loading={isSending}
            disabled={!canSend}
            onPress={handleSubmit}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The code box is at most 196 + 2 × 6 padding + 2 × 1 border = 210 wide, and the payee column
 * needs at least 160, so a card without room for both plus the gap wraps them onto two lines. The
 * `flex: 1` on stepText and pickerText gives the text the width left beside the icon or thumbnail:
 * a long step wraps there, and a long file name, held to one line, is cut short.
 */
const styles = StyleSheet.create({
  deadline: { color: colors.inkSoft, marginBottom: space.md },
  card: { backgroundColor: colors.paper, borderRadius: radius.lg, padding: space.lg, marginBottom: space.md },
  heading: { marginBottom: space.md },
  // Centred, so that on a narrow card the code wrapped onto its own line sits in the middle, not flush left.
  payRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.lg, marginBottom: space.lg },
  qrBox: {
    alignSelf: 'flex-start',
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    padding: 6,
  },
  payee: { flexGrow: 1, flexBasis: 160, minWidth: 160, gap: space.sm, alignItems: 'flex-start' },
  vpa: { color: colors.inkSoft },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  folded: { marginTop: space.md },
  steps: { gap: space.sm, marginBottom: space.lg },
  step: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  stepIcon: { paddingTop: 2 },
  stepText: { flex: 1 },
  caption: { marginTop: space.xs, marginBottom: space.sm },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.inputLine,
    borderRadius: radius.md,
    padding: space.md,
    minHeight: 68,
  },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.wash },
  pickerText: { flex: 1, color: colors.wall },
  hint: { marginTop: space.sm, marginBottom: space.lg },
});
