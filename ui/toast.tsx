// The app-wide toast: one short message at a time over every screen, gone 2800 ms after the latest show.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announcePolitely } from '#/ui/announce';
import { colors, radius, shadow, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export const TOAST_MS = 2800;

export type Toast = {
  show: (message: string) => void;
};

// Outside a host, show is a harmless no-op: a control in a test or a preview needs no toast.
const ToastContext = createContext<Toast>({ show: () => {} });

export function useToast(): Toast {
  return useContext(ToastContext);
}

export type ToastProviderProps = {
  children: ReactNode;
};

export function ToastProvider({ children }: ToastProviderProps) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!next) {
      setMessage(null);
      return;
    }
    setMessage(next);
    announcePolitely(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const value = useMemo(() => ({ show }), [show]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        {/* The live region stays mounted, empty between toasts: screen readers only announce
            changes inside a region they already know, not a region that appears with its text. */}
        <View pointerEvents="none" aria-live="polite" style={[styles.strip, { bottom: insets.bottom + 150 }]}>
          {message ? (
            <View style={styles.bubble}>
              <Txt variant="semi" size="label" style={styles.text}>
                {message}
              </Txt>
            </View>
          ) : null}
        </View>
      </View>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.lg,
  },
  bubble: {
    maxWidth: 420,
    backgroundColor: colors.ink,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    ...shadow.float,
  },
  text: { color: colors.onWall, textAlign: 'center' },
});
