import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../../app/fonts';
import type { StreamHandle } from '../../services/ai/stream';
import { saveChats, type ChatMessage } from '../../state';
import { store } from '../../state/appStore';
import { colors } from '../../theme';
import { ChatViewer } from './ChatViewer';
import { ChatSession } from './chatSession';

/*
 * A measuring page for `npm run bench`: the chat's real session and message
 * pane over the app's store, a long stored conversation, and a reply whose
 * chunks the page plays itself, one at a time, each right after a frame. For
 * each chunk it takes the time from its event until the page holds its text,
 * and the time the next frame, the one with the text, takes to be painted.
 * ?rows=all hands the pane a fresh copy of every record per chunk, so every
 * drawn row is drawn again, for comparison.
 */

const STORED = 200;
const CHUNKS = 500;

const WORDS = ['case', 'verb', 'dative', 'the', 'noun', 'ending', 'plural', 'of', 'is', 'a'];

function storedConversation(): ChatMessage[] {
  return Array.from({ length: STORED }, (_, i) => {
    const words = Array.from({ length: 30 + (i % 20) }, (_, j) => WORDS[(i + j) % WORDS.length]);
    if (i % 2 === 1) return { sender: true, message: `${words.slice(0, 8).join(' ')}?` };
    words[3] = `**${words[3]}**`;
    return { sender: false, message: `## Part ${i}\n${words.join(' ')}.\n\n- ${words[5]}` };
  });
}

/** The reply's pieces: words, bold terms, headings and blank lines, as a service streams them. */
function replyChunks(): string[] {
  return Array.from({ length: CHUNKS }, (_, i) => {
    const word = WORDS[i % WORDS.length];
    if (i % 60 === 0) return `\n\n## Section ${i / 60 + 1}\n`;
    if (i % 9 === 0) return `**${word}** `;
    return `${word} `;
  });
}

/** The next frame: when its drawing began (its animation callbacks) and when it was painted. */
const nextFrame = () =>
  new Promise<{ begin: number; painted: number }>((resolve) =>
    requestAnimationFrame(() => {
      const begin = performance.now();
      // A task posted from the frame's callbacks runs once the frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ begin, painted: performance.now() });
      channel.port2.postMessage(null);
    }),
  );

/**
 * One chunk's cost, without the idle wait for the display's next frame: from
 * its event until the page holds its text (the store update and the rows'
 * drawing), and the painting of the frame that shows it (style, layout, paint).
 */
export type ChunkCost = { update: number; frame: number };

type Bench = { run(): Promise<ChunkCost[]> };

declare global {
  interface Window {
    chatBench?: Bench;
  }
}

export function ChatBenchStory() {
  const everyRow = typeof window !== 'undefined' && window.location.search.includes('rows=all');
  const [session] = useState(() => {
    const chat = storedConversation();
    store.dispatch(saveChats(chat));
    let play: ((onText: (chunk: string) => void, onFinish: () => void) => void) | null = null;
    const handle: StreamHandle = { close() {}, closed: false };
    const made = new ChatSession(chat, {
      ai: {
        checkNetwork: async () => true,
        chat: async (_prompt, { onTyping, onText, onFinish }) => {
          onTyping(true);
          play?.(onText, onFinish);
          return handle;
        },
      },
      save: (list) => store.dispatch(saveChats(list)),
      requestFailed: () => {},
      confirmClear: () => {},
      dismissKeyboard: () => {},
    });
    const bench: Bench = {
      run: () =>
        new Promise((resolve) => {
          play = async (onText, onFinish) => {
            const samples: ChunkCost[] = [];
            let shown = '';
            for (const chunk of replyChunks()) {
              await nextFrame();
              shown += chunk;
              const tail = shown.trimEnd().slice(-6);
              const start = performance.now();
              onText(chunk);
              // The rows are drawn in a microtask queued by the update, ahead of this one.
              await null;
              const drawn = performance.now();
              let frame = await nextFrame();
              while (!newestReplyEndsWith(tail)) frame = await nextFrame();
              samples.push({ update: drawn - start, frame: frame.painted - frame.begin });
            }
            onFinish();
            resolve(samples);
          };
          void made.sendMsg({ sender: true, message: 'Tell me all about cases.' });
        }),
    };
    window.chatBench = bench;
    return made;
  });

  useEffect(() => {
    fonts().catch(() => undefined);
    session.start();
    return () => session.remove();
  }, [session]);

  const view = useSyncExternalStore(session.subscribe, session.getView);
  const chatinfo = useMemo(
    () => (everyRow ? view.chatinfo.map((m) => ({ ...m })) : view.chatinfo),
    [everyRow, view.chatinfo],
  );

  return (
    <View style={styles.page}>
      <ChatViewer chatinfo={chatinfo} isTyping={view.isTyping} />
    </View>
  );
}

/** Whether the newest reply shows `tail`; lines stand in the page without a break between them. */
function newestReplyEndsWith(tail: string): boolean {
  // Rows stand in the page in the list's order, newest first, though drawn bottom-up.
  const text = document.querySelector('[data-testid="bubble-assistant"]')?.textContent ?? '';
  return squeeze(text).endsWith(squeeze(tail));
}

/** The text without its blanks and markup marks, as it reads on screen. */
const squeeze = (text: string) => text.replace(/[\s*#]/g, '');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: 12 },
});
