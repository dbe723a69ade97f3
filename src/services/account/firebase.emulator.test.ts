/*
 * Writes a document as a guest, closes the app's connection, then reads and writes through the new
 * one. Keeping the same uid throughout shows that the sign-in survived, and the last check reads
 * the stored document as owner, apart from the app's own connection.
 */
import { signOut } from 'firebase/auth';

import { describeWithEmulators, readDocumentAsOwner, within } from '../../test/emulators';
import { guestLogin } from './authService';
import { disconnectFirebase, firebase } from './firebase';
import { mergeUserDocument, readUserDocument } from './userData';

async function guestUid(): Promise<string> {
  const result = await within(guestLogin(), 'guestLogin');
  if (!result.ok || !result.value._user) throw new Error(`no guest: ${JSON.stringify(result)}`);
  return result.value._user.uid;
}

describeWithEmulators('the app connection to Firestore', ['auth', 'firestore'], () => {
  afterEach(() => within(signOut(firebase().auth), 'signOut'));

  it('joins on first use, and joins a new connection afresh after a disconnect', async () => {
    const uid = await guestUid();
    await within(mergeUserDocument(uid, { appUsage: 1 }), 'write before the disconnect');
    await within(disconnectFirebase(), 'disconnect');

    // The new connection (the saved sign-in comes back with it): its first read and write at once.
    expect(await guestUid()).toBe(uid);
    const [read] = await within(
      Promise.all([readUserDocument(uid), mergeUserDocument(uid, { appUsage: 2 })]),
      'first read and write of the new connection',
    );
    // The read races the write, so it may see the old count or the new one; the stored value must
    // end as 2.
    expect([1, 2]).toContain(read?.appUsage);
    expect(await readDocumentAsOwner(`users/${uid}`)).toEqual({ appUsage: 2 });
  });
});
