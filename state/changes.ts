// The name of every change the app makes, beside the query keys: a change that fails is logged by its name
// ("change failed", change: "apply-coupon"). A cached change is made only through `useChange`, which cannot be
// called without one (lint refuses `useMutation` anywhere else); a change that is not cached (a sign-in, a
// password reset) runs through `runChange` and is logged the same way.
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

import type { Logger } from '#/log/logger';
import { logFailure } from '#/state/shop-cache';

export const changes = {
  addToCart: () => ['add-to-cart'] as const,
  setQuantity: () => ['set-quantity'] as const,
  applyCoupon: () => ['apply-coupon'] as const,
  removeCoupon: () => ['remove-coupon'] as const,
  checkout: () => ['checkout'] as const,
  settleCheckouts: () => ['settle-checkouts'] as const,
  upiProof: () => ['upi-proof'] as const,
  orderAgain: () => ['order-again'] as const,
  rememberSearch: () => ['remember-search'] as const,
  forgetSearches: () => ['forget-searches'] as const,
  signIn: () => ['sign-in'] as const,
  signUp: () => ['sign-up'] as const,
  signOut: () => ['sign-out'] as const,
  passwordReset: () => ['password-reset'] as const,
  deleteAccount: () => ['delete-account'] as const,
  chooseLanguage: () => ['choose-language'] as const,
};

export type ChangeName = ReturnType<(typeof changes)[keyof typeof changes]>;

/** A cached change under its name; the cache logs its failures (`state/shop-cache.ts`). */
export function useChange<TData, TVariables = void>(
  name: ChangeName,
  options: Omit<UseMutationOptions<TData, Error, TVariables>, 'mutationKey'>,
) {
  return useMutation<TData, Error, TVariables>({ ...options, mutationKey: name });
}

/** Runs a change the cache does not hold; its failure is logged under its name and goes on to the caller. */
export async function runChange<T>(log: Logger, name: ChangeName, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(log, 'change failed', error, { change: name[0] });
    throw error;
  }
}
