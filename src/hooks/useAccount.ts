import { useMemo } from 'react';

import {
  accountFailure,
  changePassword,
  closeUserDocument,
  deleteUser,
  forgotPassword,
  guestLogin,
  loginUser,
  readUserDocument,
  registerUser,
  saveDataToFirestore,
  saveLocalData,
  signOutOfFirebase,
  type ClearDataReply,
  type SignInResult,
} from '../services/account';
import {
  logoutUser,
  saveChats,
  selectUser,
  useAppSelector,
  useAppStore,
  type AppStore,
} from '../state';
import { ok, type Failure, type Result } from '../types/result';
import type { UserRecord } from '../types/user';
import { logger } from '../util/logger';

/** What logout needs from the screen that starts it, in the order it uses them. */
export type LogoutSteps = {
  closeDrawer: () => void;
  showLoader: () => void;
  /** the usage tracker's flush, which stores the time of the current session */
  flushUsage: () => Promise<void>;
  resetToWelcome: () => void;
  hideLoader: () => void;
};

export type AccountOperations = {
  /** a new guest account, kept on the device only */
  guestSignIn(): Promise<Result<SignInResult>>;
  /** an e-mail sign-in that first ends the held account; the record comes from the cloud document */
  login(email: string, password: string): Promise<Result<SignInResult>>;
  /** a new e-mail account, or the held guest turned into one; the record goes to the cloud */
  register(email: string, password: string): Promise<Result<SignInResult>>;
  resetPassword(email: string): Promise<Result>;
  changePassword(currentPassword: string, newPassword: string): Promise<Result>;
  saveLocal(record: UserRecord | null | undefined): Result;
  saveToCloud(record: UserRecord | null | undefined): Promise<Result>;
  /**
   * removes the held account and signs out of it on the device (the saved chat
   * stays); `resetToWelcome` runs once it is gone, before the record goes
   */
  deleteAccount(resetToWelcome: () => void): Promise<Result<ClearDataReply>>;
  /** signs out and forgets the chat and the record; the screen is reset whatever fails */
  logout(steps: LogoutSteps): Promise<Result>;
};

export type Account = AccountOperations & {
  /** the store's user record, absent when nobody is held */
  user: UserRecord | undefined;
};

function logFailure(label: string, failure: Failure): void {
  logger.error(label, failure.code ?? failure.kind, failure.message);
}

/**
 * Asks "clearData" to remove the account after the app has stopped its own
 * writes into the account's document and those under way have landed; a
 * failed removal lets them go on again.
 */
async function removeAccount(uid: string): Promise<Result<ClearDataReply>> {
  const reopen = await closeUserDocument(uid);
  const result = await deleteUser(uid);
  if (!result.ok) reopen();
  return result;
}

/**
 * The account operations against one store. Each reads the store at the
 * moment it runs, so a screen may call it from any callback.
 */
export function accountOperations(store: AppStore): AccountOperations {
  const { dispatch } = store;
  const held = () => store.getState().user.user;

  return {
    async guestSignIn() {
      const result = await guestLogin();
      if (!result.ok) logger.warn('Error in guestLogin', result.code);
      // A guest lives on the device only; its cloud document comes with the first usage flush.
      else if (result.value._user) saveLocalData({ ...result.value._user }, dispatch);
      return result;
    },

    async login(email, password) {
      try {
        const previous = held();
        if (previous?.uid) {
          // An abandoned guest is removed while it is still the signed-in account:
          // "clearData" removes only the caller's own account, so after the
          // sign-out the request would be refused and the guest left behind.
          if (previous.isAnonymous === true) await removeAccount(previous.uid);
          await signOutOfFirebase();
          dispatch(logoutUser());
        }
        const result = await loginUser(email, password);
        if (result._user) saveLocalData(await readUserDocument(result._user.uid), dispatch);
        return ok(result);
      } catch (error) {
        const failure = accountFailure(error);
        logFailure('Error in handleLogin', failure);
        return failure;
      }
    },

    async register(email, password) {
      try {
        const result = await registerUser(email, password, held()?.isAnonymous === true);
        if (result.ok && result.value._user) {
          // Not awaited: the store holds the record at once, and a failed
          // cloud write is not the learner's concern.
          void saveDataToFirestore(result.value._user, dispatch).then((saved) => {
            if (!saved.ok) logFailure('Error in saveDataToFirestore', saved);
          });
        }
        return result;
      } catch (error) {
        const failure = accountFailure(error);
        logFailure('Error in registerUser', failure);
        return failure;
      }
    },

    async resetPassword(email) {
      try {
        return await forgotPassword(email);
      } catch (error) {
        const failure = accountFailure(error);
        logFailure('Error in reset password', failure);
        return failure;
      }
    },

    changePassword: (currentPassword, newPassword) => changePassword(currentPassword, newPassword),

    saveLocal: (record) => saveLocalData(record, dispatch),

    saveToCloud: (record) => saveDataToFirestore(record, dispatch),

    async deleteAccount(resetToWelcome) {
      try {
        const result = await removeAccount(held()?.uid ?? '');
        if (result.ok) {
          // The SDK keeps the removed user, token and all, until it is told to
          // forget it: the next "Get Started" would get that user back instead
          // of a new guest, and its token could still write the document.
          await signOutOfFirebase().catch((error: unknown) =>
            logFailure('Error in signing out after deletion', accountFailure(error)),
          );
          resetToWelcome();
          dispatch(logoutUser());
        }
        return result;
      } catch (error) {
        const failure = accountFailure(error);
        logFailure('Error in catch in onDelete', failure);
        return failure;
      }
    },

    async logout({ closeDrawer, showLoader, flushUsage, resetToWelcome, hideLoader }) {
      let outcome: Result = ok();
      try {
        closeDrawer();
        showLoader();
        await flushUsage();
        await signOutOfFirebase();
        dispatch(saveChats([]));
      } catch (error) {
        // The remaining steps are skipped without a word; the reset below still runs.
        outcome = accountFailure(error);
      }
      resetToWelcome();
      dispatch(logoutUser());
      hideLoader();
      return outcome;
    },
  };
}

/**
 * The one place where accounts meet the store: the held user record and the
 * operations the account screens, the drawer and the logout call. Every
 * operation answers with a Result; the screens turn failures into words
 * (see failureTexts) and show them.
 */
export function useAccount(): Account {
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  const operations = useMemo(() => accountOperations(store), [store]);
  return useMemo(() => ({ ...operations, user }), [operations, user]);
}
