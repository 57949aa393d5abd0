// What a route shows instead of a screen that failed while drawing: the rest of the app stays usable, and
// "Try again" draws the screen afresh (the router unmounted it when it failed).
import { ErrorView } from '#/ui/error-view';

/** The props the router hands a route's error boundary. */
export type ScreenErrorProps = { error: Error; retry: () => Promise<void> };

export const SCREEN_ERROR_MESSAGE = 'This screen ran into a problem. Your cart and orders are safe.';

export function ScreenError({ retry }: ScreenErrorProps) {
  return <ErrorView title="Something went wrong" message={SCREEN_ERROR_MESSAGE} onRetry={() => void retry()} />;
}
