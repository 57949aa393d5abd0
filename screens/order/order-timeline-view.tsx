// The order's road drawn as a column of dots: filled for what is done, a ring for where it stands now, grey for
// what is still to come; a stop in red, with the shop's reason under it.
import { StyleSheet, View } from 'react-native';

import type { TimelineStep } from '#/screens/order/order-timeline';
import { colors, radius, space, typeScale } from '#/ui/theme';
import { drawnTextScale } from '#/ui/text-scale';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { lineHeightFor, Txt } from '#/ui/txt';
import { useTexts } from '#/language';

const SPOKEN = {
  done: 'order.timelineView.done',
  now: 'order.timelineView.now',
  next: 'order.timelineView.toCome',
} as const;

export function OrderTimeline({ steps }: { steps: TimelineStep[] }) {
  const t = useTexts();
  return (
    <View style={styles.card}>
      <Heading level={2} size="cardTitle" style={styles.head}>
        {t('order.timelineView.whereOrder')}
      </Heading>
      {steps.map((step, index) => {
        const isLast = index === steps.length - 1;
        const tone = step.isStop ? colors.danger : step.state === 'next' ? colors.line : colors.wall;
        const variant = step.state === 'now' ? 'bold' : 'semi';
        // The dot sits level with the label's first line, whatever the text size; the line runs from the dot
        // above to this one through the room that leaves over the dot.
        const line = lineHeightFor(variant, typeScale.row * drawnTextScale());
        const centre = Math.max(DOT, line) / 2;
        const before = index > 0 ? steps[index - 1] : undefined;
        return (
          <View
            key={step.label}
            style={styles.step}
            accessible
            accessibilityLabel={`${step.label}, ${step.isStop ? t('order.timelineView.orderStoppedHere') : t(SPOKEN[step.state])}${
              step.detail ? `: ${step.detail}` : ''
            }`}
          >
            <View style={styles.rail}>
              <View
                testID="timeline-link-in"
                style={[
                  styles.linkIn,
                  { height: centre - DOT / 2 },
                  before ? { backgroundColor: linkTone(before) } : null,
                ]}
              />
              <View
                testID="timeline-dot"
                style={[
                  styles.dot,
                  { borderColor: tone },
                  step.state === 'done' || step.isStop ? { backgroundColor: tone } : null,
                ]}
              >
                {step.state === 'done' ? <Icon name="check" size={12} color={colors.onWall} /> : null}
                {step.state === 'now' && !step.isStop ? <View style={styles.core} /> : null}
              </View>
              {isLast ? null : (
                <View testID="timeline-link" style={[styles.link, { backgroundColor: linkTone(step) }]} />
              )}
            </View>
            <View style={[styles.words, { paddingTop: centre - line / 2 }]}>
              <Txt
                testID="timeline-label"
                variant={variant}
                size="row"
                style={{ color: step.isStop ? colors.danger : step.state === 'next' ? colors.inkMuted : colors.ink }}
              >
                {step.label}
              </Txt>
              {step.detail ? (
                <Txt size="note" style={step.isStop ? styles.reason : styles.detail}>
                  {step.detail}
                </Txt>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shared by the rail's width and the dot's size, so the dot fills its column; half of it as
 * radius, 11, makes the circle.
 */
const DOT = 22;

/** The line down from a step: the road's colour up to where the order is, grey beyond. */
const linkTone = (step: TimelineStep) => (step.state === 'done' ? colors.wall : colors.line);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.paper, borderRadius: radius.lg, padding: space.lg, marginBottom: space.md },
  head: { marginBottom: space.md },
  step: { flexDirection: 'row', gap: space.md, minHeight: 48 },
  rail: { width: DOT, alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
  },
  core: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.wall },
  linkIn: { width: 2 },
  link: { flex: 1, width: 2 },
  words: { flex: 1, paddingBottom: space.md, gap: 2 },
  detail: { color: colors.inkMuted },
  reason: { color: colors.danger },
});
