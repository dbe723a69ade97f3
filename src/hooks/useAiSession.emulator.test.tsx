/*
 * Checks which credentials the session hook sends for somebody who is signed in, using the auth
 * emulator for the user and a local recording server for the AI service. The test signs a guest
 * in, puts the record into the store, then sends an answer and a follow-up request and looks for
 * token, uid and session id in the recorded URLs. The hook reads token and uid when a request goes
 * out, so both must be in place before the calls.
 */
import { act } from '@testing-library/react-native';
import { getIdToken, signOut } from 'firebase/auth';

import { guestLogin } from '../services/account/authService';
import { firebase } from '../services/account/firebase';
import { updateUser } from '../state';
import { describeWithEmulators, within } from '../test/emulators';
import { recordingServerForSuite, until, writeEventStream } from '../test/recordingServer';
import { createTestStore, renderHookWithProviders } from '../test/render';
import { useAiSession } from './useAiSession';

const server = recordingServerForSuite();

describeWithEmulators('useAiSession with somebody signed in', ['auth'], () => {
  afterEach(() => within(signOut(firebase().auth), 'signOut'));

  it("sends the signed-in user's current token, and the uid of the held record", async () => {
    const signedIn = await within(guestLogin(), 'guestLogin');
    if (!signedIn.ok || !signedIn.value._user) throw new Error('guest sign-in failed');
    const guest = signedIn.value._user;
    const { store } = createTestStore();
    // The hook takes the uid from the store, not from Firebase; without this dispatch `fuid` would
    // go out empty.
    store.dispatch(updateUser(guest));
    const token = await getIdToken(firebase().auth.currentUser!);

    server.respond = (req, res) => {
      if (req.url.includes('stream=true')) {
        void writeEventStream(res, ['data: {"response":"ok","end":true}\n\n']).then(() =>
          res.end(),
        );
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"success":true,"data":{"questions":[]}}');
      }
    };
    const { result } = renderHookWithProviders(() => useAiSession(), { store });
    await act(async () => {
      await result.current.answer(
        'Q',
        { audio: true, gender: 'female' },
        { onData: () => {}, onAudioBusy: () => {}, onStreaming: () => {} },
      );
      await result.current.followUps(10, 'ctx');
    });
    // `answer` resolves with a stream handle, which does not prove that the server has recorded
    // the request yet.
    await until(() => server.requests.length === 2);

    const sent = (action: string) => server.requests.find((req) => req.url.includes(action))!;
    const [answer, followUp] = [sent('_a=getData'), sent('_a=getUpQuestions')];
    expect(answer.url).toContain(`&token=${token}&fuid=${guest.uid}&sID=${result.current.sid}&`);
    expect(followUp.url).toContain(`&fuid=${token}&sID=${result.current.sid}`);
  });
});
