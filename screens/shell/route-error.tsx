// The error boundary every route names: the kit's error view, and the failure in the log with the screen it hit.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { appServices } from '#/state/services';
import { ScreenError as ErrorScreen, type ScreenErrorProps } from '#/ui/screen-error';

export function ScreenError(props: ScreenErrorProps) {
  const path = usePathname();
  useEffect(() => {
    // The path's pattern, not its values: an order's page carries its key.
    appServices().log.error('screen failed', {
      screen: path.replace(/\/\d+(?=\/|$)/g, '/[id]'),
      error: props.error,
      stack: props.error?.stack?.split('\n').slice(0, 6).join('\n'),
    });
  }, [props.error, path]);
  return <ErrorScreen {...props} />;
}
