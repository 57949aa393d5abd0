// What a route shows instead of a screen that failed while drawing: the rest of the app stays usable, and
// "Try again" draws the screen afresh (the router unmounted it when it failed).
import { ErrorView } from '#/ui/error-view';
import { useTexts } from '#/language';

/** The props the router hands a route's error boundary. */
export type ScreenErrorProps = { error: Error; retry: () => Promise<void> };

export function ScreenError({ retry }: ScreenErrorProps) {
  const t = useTexts();
  return (
    <ErrorView
      title={t('ui.screenError.somethingWentWrong')}
      message={t('ui.screenError.message')}
      onRetry={() => void retry()}
    />
  );
}
