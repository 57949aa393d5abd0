// The account's changes beyond the session's own three: the password-reset mail and deleting the account.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { stripHtml } from '#/language/format';
import { changes, runChange } from '#/state/changes';
import { servicesOf } from '#/state/shop-cache';
import { useSession } from '#/state/session';

/** Asks the shop to mail a reset link; yields the shop's reply to show, or '' when it sends none. */
export function useRequestPasswordReset() {
  const client = useQueryClient();
  return useCallback(
    async (email: string): Promise<string> => {
      const { shop, log } = servicesOf(client);
      const answer = await runChange(log, changes.passwordReset(), () => shop.shop.forgotPassword(email));
      return answer && typeof answer.message === 'string' ? stripHtml(answer.message) : '';
    },
    [client],
  );
}

/**
 * Deletes the signed-in shopper's account with their password, then signs out. `onDeleted` runs between
 * the two, so the screen can say so while the sign-out is still under way. A refused deletion fails with
 * the shop's error and changes nothing here.
 */
export function useDeleteAccount() {
  const { signOut } = useSession();
  const client = useQueryClient();
  return useCallback(
    async (password: string, onDeleted?: () => void) => {
      const { shop, log } = servicesOf(client);
      await runChange(log, changes.deleteAccount(), () => shop.shop.deleteAccount(password));
      onDeleted?.();
      await signOut();
    },
    [signOut, client],
  );
}
