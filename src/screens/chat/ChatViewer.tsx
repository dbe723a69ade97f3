import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ChatMessage } from '../../state';
import { colors, scaleH, scaleV } from '../../theme';
import { MessageBubble } from './MessageBubble';
import { TypingIndicator } from './TypingIndicator';

type Props = {
  /** the conversation, newest first */
  chatinfo: ChatMessage[];
  isTyping: boolean;
  /** lets the chat screen fix the pane's height in landscape */
  containerStyle?: StyleProp<ViewStyle>;
};

const byPosition = (_item: ChatMessage, index: number) => String(index);

/**
 * The message pane. The list is inverted: position 0, the newest message,
 * sits at the bottom and the pane opens scrolled there; the list's header is
 * therefore its foot, where the typing indicator goes.
 */
export function ChatViewer({ chatinfo, isTyping, containerStyle }: Props) {
  const count = chatinfo.length;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => <MessageBubble message={item} index={index} count={count} />,
    [count],
  );

  return (
    <View testID="chat-viewer" style={[styles.box, containerStyle]}>
      <FlatList
        inverted
        data={chatinfo}
        keyExtractor={byPosition}
        renderItem={renderItem}
        ListHeaderComponent={
          isTyping ? (
            <View style={styles.typing}>
              <TypingIndicator />
            </View>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: scaleH(10),
    backgroundColor: colors.chatBackground,
    overflow: 'hidden',
  },
  typing: {
    height: scaleV(30),
    justifyContent: 'center',
    paddingHorizontal: scaleH(10),
  },
});
