import { AccessibilityInfo } from 'react-native';

// iOS has no live regions. A queued announcement waits for VoiceOver to finish what it is reading,
// which is what a polite region does elsewhere.
export function announcePolitely(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
