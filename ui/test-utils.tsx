// Test-only helper: controls that keep clear of the notch and the home bar need safe-area insets,
// which the app gets from the router's provider.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const TEST_INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

export function renderWithInsets(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: TEST_INSETS }}>
      {ui}
    </SafeAreaProvider>,
  );
}
