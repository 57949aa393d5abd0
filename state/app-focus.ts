// The app coming back to the front tells the cache, so what follows a live order (its page) reloads then. A
// browser tab already says so by its visibility; a phone says so through its app state.
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/** Follows the app state for the app's root; answers how to stop. */
export function startAppFocus(): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    focusManager.setFocused(state === 'active');
  });
  return () => subscription.remove();
}
