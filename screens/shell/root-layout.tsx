// Start-up: hold the launch screen until the splash's own face settles, then the services, the stack and the
// splash. The other weights load beneath the splash, which lifts at the later of its time and all of them being in,
// so no screen is ever seen in a stand-in face. A start on the home screen asks for its data at once, so the
// answers come in while the fonts do.
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchHome } from '#/state/home-start';
import { AfterStart } from '#/screens/shell/after-start';
import { AnimatedSplash } from '#/screens/shell/animated-splash';
import { hideLaunchScreen } from '#/screens/shell/launch-screen';
import { headerHeightStyle, headerTitleStyle } from '#/screens/shell/navigator-text';
import { OfflineFrame } from '#/screens/shell/offline-frame';
import { startAppFocus } from '#/state/app-focus';
import { startConnectivity } from '#/state/connectivity';
import { startLanguage } from '#/state/language';
import { persistOptions } from '#/state/persistence';
import { watchGoneLines } from '#/state/gone-lines';
import { createQueryClient } from '#/state/query-client';
import { appServices } from '#/state/services';
import { SessionProvider } from '#/state/session';
import { TabChoicesProvider } from '#/state/tab-choices';
import { BackButton } from '#/ui/back-button';
import { colors, fonts } from '#/ui/theme';
import { FONT_FILES } from '#/ui/fonts';
import { ToastProvider } from '#/ui/toast';
import { useFocusRing } from '#/ui/focus-ring';
import { useTexts } from '#/language';

export const SPLASH_MS = 1600;

// The splash draws its tagline and footer in this face alone (scripts/web-page.mjs preloads the same one).
const SPLASH_FONT = { [fonts.bodySemi]: FONT_FILES[fonts.bodySemi] };

// Not a failure: it refuses only when there is no native splash to hold (the web) or it is already gone.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const stackOptions = () => ({
  headerStyle: { backgroundColor: colors.header, ...headerHeightStyle() },
  headerShadowVisible: false,
  headerTintColor: colors.wall,
  headerTitleStyle: headerTitleStyle(),
  headerBackButtonDisplayMode: 'minimal' as const,
  // One back control everywhere, announced "Back", and going Home when the screen was opened by a link.
  headerLeft: () => <BackButton />,
  contentStyle: { backgroundColor: colors.limewash },
});

// Each screen's content is the page's main landmark, so a screen reader can jump past the header to it.
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

export default function RootLayout() {
  const t = useTexts();
  // Made on the first render, before any screen can read it. (On the web the router remounts this layout on the
  // browser's back after a forward, which starts a new cache; the tabs' choices are kept in state/tab-choices.)
  const [queryClient] = useState(() => createQueryClient(appServices()));
  const [startedAt] = useState(Date.now);
  useEffect(() => startConnectivity(queryClient), [queryClient]);
  useEffect(() => startAppFocus(), []);
  useEffect(() => watchGoneLines(queryClient), [queryClient]);
  const [isSplashFontIn, splashFontError] = useFonts(SPLASH_FONT);
  const [isEveryFontIn, fontError] = useFonts(FONT_FILES);
  // The first screen draws in the shopper's language, never in English for a moment first.
  const [isLanguageSet, setLanguageSet] = useState(false);
  useEffect(() => void startLanguage(appServices()).then(() => setLanguageSet(true)), []);
  const canStart = (isSplashFontIn || !!splashFontError) && isLanguageSet;
  const isSettled = isEveryFontIn || !!fontError;
  const [isSplashTimeUp, setSplashTimeUp] = useState(false);
  const [isSplashGone, setSplashGone] = useState(false);
  const startPath = usePathname();

  useEffect(() => {
    if (startPath === '/') prefetchHome(queryClient);
    // Only the path the app opened on: later navigation fetches what its screens need.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusRing();

  useEffect(() => {
    if (!canStart) return;
    SplashScreen.hideAsync().catch(() => undefined);
    hideLaunchScreen();
    const timer = setTimeout(() => setSplashTimeUp(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [canStart]);

  const handleGone = useCallback(() => setSplashGone(true), []);

  if (!canStart) return null;

  return (
    <SafeAreaProvider>
      {/* What was restored shows at once, and is then reloaded: prices and stock may have moved since. What
          this start already asked for is newer than the start itself and is left alone. */}
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={persistOptions}
        onSuccess={() =>
          void queryClient.invalidateQueries({ predicate: (query) => query.state.dataUpdatedAt <= startedAt })
        }
      >
        <SessionProvider>
          <TabChoicesProvider>
            <ToastProvider>
              <StatusBar style="dark" />
              <OfflineFrame>
                <Stack screenOptions={stackOptions} screenLayout={MainLandmark}>
                  <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                  <Stack.Screen name="products" options={{ title: t('shell.rootLayout.products') }} />
                  <Stack.Screen name="product/[id]" options={{ title: '' }} />
                  <Stack.Screen name="checkout" options={{ title: t('shell.rootLayout.checkout') }} />
                  <Stack.Screen name="order/[id]" options={{ title: t('shell.rootLayout.order') }} />
                  <Stack.Screen name="orders" options={{ title: t('shell.rootLayout.myOrders') }} />
                  <Stack.Screen name="login" options={{ title: t('shell.rootLayout.sign') }} />
                  <Stack.Screen name="register" options={{ title: t('shell.rootLayout.createAccount') }} />
                </Stack>
              </OfflineFrame>
              <AfterStart />
              {!isSplashGone && (
                <AnimatedSplash
                  tagline={t('shell.rootLayout.freshFastLocal')}
                  isLeaving={isSplashTimeUp && isSettled}
                  onGone={handleGone}
                />
              )}
            </ToastProvider>
          </TabChoicesProvider>
        </SessionProvider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
