// Who is signed in, for the whole app. The one place that reacts to a rejected token.
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { forgetDeviceOrders } from '#/device/orders';
import { sessionStore } from '#/device/session-store';
import type { AuthAnswer, User } from '#/connection/shop-api';
import { keepDeviceToken, readDeviceToken } from '#/device/sign-in-device';
import { changes, runChange, type ChangeName } from '#/state/changes';
import { keys } from '#/state/keys';
import { logFailure, servicesOf } from '#/state/shop-cache';

export type SessionStatus = 'loading' | 'in' | 'out';

export type SignOutOptions = {
  /** Also forget the orders placed on this device (otherwise a guest's order on its way stays in reach). */
  forgetOrders?: boolean;
};

export type Session = {
  status: SessionStatus;
  user: User | null;
  /**
   * The shop ended the sign-in (it no longer takes the token): said to the shopper, and until they sign in again
   * or choose to go on as a guest, nothing is placed as a guest's.
   */
  wasSignedOut: boolean;
  goOnAsGuest: () => void;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (email: string, password: string, firstName: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const services = servicesOf(client);
  const { shop, log } = services;
  const [state, setState] = useState<{ status: SessionStatus; user: User | null; wasSignedOut: boolean }>({
    status: 'loading',
    user: null,
    wasSignedOut: false,
  });
  const [signOuts, setSignOuts] = useState(0);
  const isMounted = useRef(true);

  // The shopper's own sign-out leaves a guest's device: the account's cart and a half-filled checkout (it holds
  // their address) go, and the orders placed here too if they ask. A sign-out by the shop (a token it no longer
  // takes) keeps the cart, the form and the orders, which the shopper may still need to pay or follow.
  const localSignOut = useCallback(
    async (byShop: boolean, forgetOrders = false) => {
      await shop.setAuthToken(null);
      if (!byShop) {
        await shop.clearCartToken();
        sessionStore.clear();
      }
      if (forgetOrders) await forgetDeviceOrders(services);
      if (!isMounted.current) return client.clear();
      setState({ status: 'out', user: null, wasSignedOut: byShop });
      setSignOuts((n) => n + 1);
    },
    [client, shop, services],
  );

  // Drop everything, but make the screens still shown start over: a bare clear() would leave them showing
  // the signed-in shopper's data (the old cart in the tab badge) without reloading. It runs once the
  // screens have drawn the shopper signed out, so reads kept for signed-in shoppers (the order list) are
  // switched off by then and do not reload as a guest's.
  useEffect(() => {
    if (signOuts === 0) return;
    client.getMutationCache().clear();
    client.removeQueries({ type: 'inactive' });
    // Never rejects: a reload that fails is logged by the cache, as every load is.
    void client.resetQueries({ type: 'active' });
  }, [signOuts, client]);

  useEffect(() => {
    isMounted.current = true;
    shop.setUnauthorizedHandler(() => {
      void localSignOut(true);
    });
    let isCurrent = true;
    (async () => {
      const token = await shop.getAuthToken();
      if (!token) {
        if (isCurrent) setState((s) => (s.status === 'loading' ? { ...s, status: 'out', user: null } : s));
        return;
      }
      try {
        const { user } = await shop.shop.getMe();
        if (isCurrent) setState((s) => (s.status === 'loading' ? { ...s, status: 'in', user } : s));
      } catch (error) {
        // The token stays stored: a network failure should not cost the shopper their sign-in next time.
        logFailure(log, 'sign-in check failed', error);
        if (isCurrent) setState((s) => (s.status === 'loading' ? { ...s, status: 'out', user: null } : s));
      }
    })();
    return () => {
      isCurrent = false;
      isMounted.current = false;
      shop.setUnauthorizedHandler(null);
    };
  }, [localSignOut, shop, log]);

  const establish = useCallback(
    async (call: () => Promise<AuthAnswer>, name: ChangeName) => {
      const { token, user, device_token } = await runChange(log, name, call);
      await shop.setAuthToken(token);
      await keepDeviceToken(services, device_token);
      if (isMounted.current) setState({ status: 'in', user, wasSignedOut: false });
      // The same cart token now goes out with the bearer token; wait so the shopper sees their cart. Not while
      // offline: the reload would wait for the link, and the sign-in with it.
      // Never rejects: a reload that fails is logged by the cache, as every load is.
      const reload = client.invalidateQueries({ queryKey: keys.cart() });
      if (onlineManager.isOnline()) await reload;
    },
    [client, shop, log, services],
  );

  const signIn = useCallback(
    (email: string, password: string) =>
      establish(async () => shop.shop.login(email, password, await readDeviceToken(services)), changes.signIn()),
    [establish, shop, services],
  );
  const signUp = useCallback(
    (email: string, password: string, firstName: string) =>
      establish(() => shop.shop.register(email, password, firstName), changes.signUp()),
    [establish, shop],
  );
  // Signed out here whatever the shop says: a shop that cannot be told lets the token lapse on its own.
  const signOut = useCallback(
    async ({ forgetOrders = false }: SignOutOptions = {}) => {
      await runChange(log, changes.signOut(), () => shop.shop.logout()).catch(() => undefined);
      await localSignOut(false, forgetOrders);
    },
    [localSignOut, shop, log],
  );
  const goOnAsGuest = useCallback(() => setState((s) => ({ ...s, wasSignedOut: false })), []);

  const value = useMemo(
    () => ({ ...state, signIn, signUp, signOut, goOnAsGuest }),
    [state, signIn, signUp, signOut, goOnAsGuest],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside <SessionProvider>');
  return session;
}
