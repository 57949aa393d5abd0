// The browser tab's title follows the screen in front, so tabs, history and screen readers can tell pages apart.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

const SHOP = 'Velmo';

/** Sets "{title} · Velmo" (the shop's name alone without a title) while the screen calling it is in front. */
export function usePageTitle(title: string | undefined) {
  useFocusEffect(
    useCallback(() => {
      document.title = title ? `${title} · ${SHOP}` : SHOP;
    }, [title]),
  );
}
