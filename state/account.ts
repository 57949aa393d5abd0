// The account's changes beyond the session's own three: the password-reset mail and deleting the account.
import { useCallback } from 'react';

import { stripHtml } from '#/connection/format';
import { deleteAccount, forgotPassword } from '#/connection/shop-api';
import { useSession } from '#/state/session';

/** Asks the shop to mail a reset link; yields the shop's reply to show, or '' when it sends none. */
export async function requestPasswordReset(email: string): Promise<string> {
  const answer = await forgotPassword(email);
  return answer && typeof answer.message === 'string' ? stripHtml(answer.message) : '';
}

/**
 * Deletes the signed-in shopper's account with their password, then signs out. `onDeleted` runs between
 * the two, so the screen can say so while the sign-out is still under way. A refused deletion fails with
 * the shop's error and changes nothing here.
 */
export function useDeleteAccount() {
  const { signOut } = useSession();
  return useCallback(
    async (password: string, onDeleted?: () => void) => {
      await deleteAccount(password);
      onDeleted?.();
      await signOut();
    },
    [signOut],
  );
}
