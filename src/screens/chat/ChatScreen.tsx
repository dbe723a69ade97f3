/*
 * Lays out the chat page and wires it to the single useChat result: view supplies what is drawn,
 * session supplies the callbacks that presses and typing go back through. The content is built
 * once as an element and handed to Layout, which varies only its styles and scrolling with the
 * orientation. The guide sits beside Layout rather than inside it, so it is not part of the
 * scrolled content.
 */
import { memo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import type { Suggestion } from './chatSession';
import { IconButton } from './IconButton';
import { SuggestionText } from './SuggestionText';
import { useChat } from './useChat';

export type ChatScreenProps = {
  /** one step back in the navigation */
  onBack: () => void;
};

/**
 * Kept at module level so the array has the same identity on each render; a fresh literal in the
 * component would defeat the memo on SuggestionText. The ids must stay unique, because the chips
 * use them both as keys and to find the highlighted one.
 */
const SUGGESTIONS: readonly Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];

type TitleRowProps = { empty: boolean; onInfo: () => void; onReload: () => void };

/**
 * The memo compares three props, and empty is a boolean, so a message that merely grows leaves
 * this row alone. It helps only as long as the two callbacks keep their identity between renders.
 * Reload is disabled while there is nothing to clear.
 */
const TitleRow = memo(function TitleRow({ empty, onInfo, onReload }: TitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Assistant guide"
        onPress={onInfo}
        hitSlop={8}
        style={styles.info}
      >
        <Text style={styles.infoText}>i</Text>
      </Pressable>
      <View style={styles.title}>
        <TopicHeader text={texts.chatScreenTitle} size={scaleH(20)} />
      </View>
      <IconButton
        name={icons.RELOAD}
        size={22}
        label="Reload"
        disabled={empty}
        onPress={onReload}
      />
    </View>
  );
});

/**
 * The free-form chat with the grammar assistant. In portrait it fits the
 * display and the message pane takes the height left; in landscape the whole
 * screen scrolls and the pane has a fixed height.
 */
export function ChatScreen({ onBack }: ChatScreenProps) {
  // The session methods are passed down as bare references, so they must work without being called
  // on session.
  const { session, view } = useChat();
  const { width, height } = useWindowDimensions();
  // The hook renders the screen again when the window changes size. A 390 by 844 window gives 844
  // < 390, so portrait; a square window also counts as portrait because the comparison is strict.
  const landscape = height < width;

  // The orientation picks styles here but never a different element, which keeps the pane, the
  // input and the chips mounted through a turn.
  const body = (
    <>
      <Header isDivider menu onBack={onBack} />
      <TitleRow
        empty={view.chatinfo.length === 0}
        onInfo={session.openGuide}
        onReload={session.clearAll}
      />
      <View style={landscape ? styles.chatAreaLandscape : styles.chatArea}>
        <ChatViewer
          chatinfo={view.chatinfo}
          isTyping={view.isTyping}
          containerStyle={landscape ? styles.paneLandscape : undefined}
        />
      </View>
      <View style={styles.inputBlock}>
        <ChatInput
          value={view.value}
          setValue={session.setValue}
          loader={view.loader}
          onPress={session.onPress}
        />
        <SuggestionText data={SUGGESTIONS} onPress={session.insertSuggestion} />
      </View>
    </>
  );

  return (
    <SafeAreaView style={styles.screen} testID="chat-screen">
      <Layout landscape={landscape}>{body}</Layout>
      <AIAssistantGuide isVisible={view.isVisible} setVisibility={session.setVisibility} />
    </SafeAreaView>
  );
}

/*
 * One tree for both orientations, only its styles and scrolling change:
 * turning the phone must not remount the screen, which would drop the chip
 * highlight, a question being spoken and the keyboard.
 */
function Layout({ landscape, children }: { landscape: boolean; children: ReactNode }) {
  // Only iOS gets padding for the keyboard; elsewhere the behavior is left undefined. The
  // "handled" setting lets a tap on a button or chip act at once while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        scrollEnabled={landscape}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={landscape ? styles.landscape : styles.portrait}
        testID="chat-scroll"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * portrait grows to fill the scroll view, which gives chatArea's flex a height to share out.
 * paneLandscape has to cancel the pane's own flex: 1 through the three separate flex properties,
 * or its fixed height would not decide the size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1 },
  portrait: { flexGrow: 1, paddingTop: scaleV(6), paddingBottom: scaleV(8) },
  landscape: { paddingTop: 0, paddingBottom: 0 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleH(14),
    marginTop: scaleV(8),
  },
  info: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: faces.bold, fontSize: 14, lineHeight: 18, color: colors.brown },
  title: { flex: 1, paddingHorizontal: scaleH(8) },
  chatArea: { flex: 1, marginTop: scaleV(8), marginHorizontal: scaleH(12) },
  chatAreaLandscape: { marginTop: scaleV(18), marginHorizontal: scaleH(12) },
  paneLandscape: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: scaleV(200) },
  inputBlock: {
    height: scaleV(80),
    justifyContent: 'space-evenly',
    marginHorizontal: scaleH(12),
    marginTop: scaleV(6),
  },
});
