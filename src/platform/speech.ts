import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

/*
 * The app's one speech recogniser. Phones use the platform recogniser, the
 * web the browser's speech API, both through expo-speech-recognition.
 *
 * Handlers live in one table that outlasts the event subscriptions: the
 * subscriptions are dropped by removeAllListeners and made again by the next
 * start, so handlers installed just before a pending reset stay in force.
 */

export type SpeechResults = { value: string[] };
export type SpeechError = { error: string; message: string };

export type SpeechHandlers = {
  onSpeechPartialResults: (e: SpeechResults) => void;
  onSpeechResults: (e: SpeechResults) => void;
  onSpeechEnd: () => void;
  onSpeechError: (e: SpeechError) => void;
};

type Subscription = { remove: () => void };

const native = ExpoSpeechRecognitionModule;
let handlers: SpeechHandlers | null = null;
let subscriptions: Subscription[] = [];
// The browser module keeps a removed listener attached to the session that
// is running; a stale generation tells such a listener to stay quiet.
let generation = 0;

function subscribe(): void {
  if (subscriptions.length > 0) return;
  const mine = ++generation;
  const live = () => (mine === generation ? handlers : null);
  subscriptions = [
    native.addListener('result', (e) => {
      const h = live();
      if (!h) return;
      const value = (e?.results ?? []).map((r) => r.transcript);
      if (e?.isFinal) h.onSpeechResults({ value });
      else h.onSpeechPartialResults({ value });
    }),
    // "end" closes every session, heard or not, so the overlay never hangs.
    native.addListener('end', () => live()?.onSpeechEnd()),
    native.addListener('error', (e) =>
      live()?.onSpeechError({ error: String(e?.error), message: String(e?.message ?? '') }),
    ),
  ];
}

export const recogniser = {
  /** Installs the four handlers; they receive every event from now on. */
  setHandlers(next: SpeechHandlers): void {
    handlers = next;
  },

  /** Starts listening; rejects when the recogniser cannot start. */
  async start(locale: string): Promise<void> {
    if (Platform.OS === 'ios') {
      // iOS asks for speech recognition and the microphone in one system prompt.
      const answer = await native.requestPermissionsAsync();
      if (!answer.granted) throw new Error('speech recognition not permitted');
    }
    subscribe();
    native.start({ lang: locale, interimResults: true, maxAlternatives: 5 });
  },

  /** Ends the current listening without a result. */
  async destroy(): Promise<void> {
    native.abort();
  },

  /** Drops the event subscriptions; the handler table stays for the next start. */
  removeAllListeners(): void {
    generation++;
    for (const s of subscriptions) s.remove();
    subscriptions = [];
  },
};
