import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../../app/fonts';
import { Button } from '../../components';
import { NoticeHost } from '../../platform/NoticeHost';
import type { ChatMessage } from '../../state';
import { colors, scaleH, scaleV } from '../../theme';
import { ChatViewer } from './ChatViewer';

// Newest first, as the store keeps the conversation.
const SAMPLE: ChatMessage[] = [
  {
    sender: false,
    message:
      '## The perfect tense\nSome verbs form it with **to be**, most others with *to have*.\n#### Example:\nShe **has** left.',
  },
  { sender: true, message: 'When do I use **to be** in the perfect?' },
  { sender: false, message: 'Hello! Ask me anything about Davozozu grammar.' },
];

const STREAMED =
  '# Word order\nIn a main clause the **verb** comes second.\n\nIn a subordinate clause it goes *last*.';

/**
 * A development page for the message pane: a sample conversation, a typing
 * switch, and a reply streamed in small chunks into the newest bubble.
 */
export function ChatViewerStory() {
  const [chat, setChat] = useState<ChatMessage[]>(SAMPLE);
  const [typing, setTyping] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    // Story pages skip the app's start-up, which is what registers the faces.
    fonts().catch(() => undefined);
    return () => clearInterval(timer.current ?? undefined);
  }, []);

  const stream = () => {
    clearInterval(timer.current ?? undefined);
    let sent = 0;
    setChat((c) => [
      { sender: false, message: '' },
      { sender: true, message: 'Explain word order.' },
      ...c,
    ]);
    timer.current = setInterval(() => {
      sent = Math.min(STREAMED.length, sent + 4);
      const text = STREAMED.slice(0, sent);
      setChat((c) => [{ sender: false, message: text }, ...c.slice(1)]);
      if (sent === STREAMED.length) clearInterval(timer.current ?? undefined);
    }, 30);
  };

  return (
    <View style={styles.page}>
      <ChatViewer chatinfo={chat} isTyping={typing} containerStyle={styles.pane} />
      <View style={styles.controls}>
        <Button
          text={typing ? 'Stop typing' : 'Start typing'}
          onPress={() => setTyping((t) => !t)}
        />
        <Button text="Stream a reply" onPress={stream} />
        <Button text="Clear" onPress={() => setChat([])} />
      </View>
      {/* Story pages render without the app's root layers; copying confirms through a notice. */}
      <NoticeHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: scaleH(12) },
  pane: { flex: 1 },
  controls: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: scaleV(10) },
});
