// Touch feedback of the add control. Started and never waited for: a phone without a haptic engine
// (or with it switched off) must not hold up or fail the cart change that follows.
import * as Haptics from 'expo-haptics';

export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

export function selectionTick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
