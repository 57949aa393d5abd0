// Test helper for the cart and checkout screens: the screens under test as routes of a small app with
// the real services around them (cache, session, toast), so that navigation can be followed.
import type { ComponentType } from 'react';

import { Txt } from '#/ui';
import { renderWithServices } from '../test-support';

/** A route that only names itself, for the screens the one under test opens. */
export const named = (title: string) =>
  function NamedRoute() {
    return <Txt accessibilityRole="header">{title}</Txt>;
  };

export function renderScreens(routes: Record<string, ComponentType>, initialUrl: string) {
  const { router: app, client } = renderWithServices(routes, initialUrl);
  return { client, app };
}

