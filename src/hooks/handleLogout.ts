import type { AccountOperations, LogoutSteps } from './useAccount';
import { showAlert } from '../platform/alert';
import { texts } from '../texts';
import { logger } from '../util/logger';

/**
 * Asks first, in a system alert that a tap beside it does not dismiss;
 * "Log out" then runs the logout's steps, "Cancel" changes nothing. A failed
 * step is logged, never shown: the learner lands on Welcome either way.
 */
export function handleLogout(account: Pick<AccountOperations, 'logout'>, steps: LogoutSteps): void {
  showAlert(`Confirm ${texts.logout}`, `Are you sure you want to ${texts.logout}?`, [
    { text: texts.cancel, style: 'cancel' },
    {
      text: texts.logout,
      style: 'destructive',
      onPress: () => {
        void account.logout(steps).then((outcome) => {
          if (!outcome.ok) logger.warn('Error in handleLogout', outcome.kind, outcome.code);
        });
      },
    },
  ]);
}
