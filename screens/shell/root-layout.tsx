// Start-up: hold the launch screen until the fonts settle, then the services, the stack and the splash. A start
// on the home screen asks for its data at once, so the answers come in while the fonts do.
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchHome } from '#/catalogue/home-start';
import { AnimatedSplash } from '#/screens/shell/animated-splash';
import { hideLaunchScreen } from '#/screens/shell/launch-screen';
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
import { BackButton, colors, FONT_FILES, fonts, ToastProvider, useFocusRing } from '#/ui';
import { useTexts } from '#/language';

export const SPLASH_MS = 1600;

SplashScreen.preventAutoHideAsync().catch(() => undefined);

const stackOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerShadowVisible: false,
  headerTintColor: colors.wall,
  headerTitleStyle: { fontFamily: fonts.sign, fontSize: 20, color: colors.ink },
  headerBackButtonDisplayMode: 'minimal' as const,
  // One back control everywhere, announced "Back", and going Home when the screen was opened by a link.
  headerLeft: () => <BackButton />,
  contentStyle: { backgroundColor: colors.limewash },
};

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
  const [queryClient] = useState(() => createQueryClient(appServices().shop, appServices().log));
  const [startedAt] = useState(Date.now);
  useEffect(() => startConnectivity(queryClient, queryClient.shop), [queryClient]);
  useEffect(() => startAppFocus(), []);
  useEffect(() => watchGoneLines(queryClient), [queryClient]);
  const [isLoaded, fontError] = useFonts(FONT_FILES);
  // The first screen draws in the shopper's language, never in English for a moment first.
  const [isLanguageSet, setLanguageSet] = useState(false);
  useEffect(() => void startLanguage().then(() => setLanguageSet(true)), []);
  const isSettled = (isLoaded || !!fontError) && isLanguageSet;
  const [splash, setSplash] = useState<'shown' | 'leaving' | 'gone'>('shown');
  const startPath = usePathname();

  useEffect(() => {
    if (startPath === '/') prefetchHome(queryClient);
    // Only the path the app opened on: later navigation fetches what its screens need.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusRing();

  useEffect(() => {
    if (!isSettled) return;
    SplashScreen.hideAsync().catch(() => undefined);
    hideLaunchScreen();
    const timer = setTimeout(() => setSplash('leaving'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [isSettled]);

  const handleGone = useCallback(() => setSplash('gone'), []);

  if (!isSettled) return null;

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
              {splash !== 'gone' && (
                <AnimatedSplash
                  tagline={t('shell.rootLayout.freshFastLocal')}
                  isLeaving={splash === 'leaving'}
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
