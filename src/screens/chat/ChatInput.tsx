/*
 * Draws the chat's input row: a text field, a send button that turns into a spinner while a reply
 * streams, and a microphone. The text is owned by the parent, and this component just reports
 * edits and send requests. A tap on send calls onPress without a text; a spoken question arrives
 * from SpeechInput through onSpeak and is passed on with its text.
 */
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { SpeechInput, type SpeechInputHandle } from '../../components/speech';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { IconButton } from './IconButton';

export type ChatInputProps = {
  value: string;
  setValue: (text: string) => void;
  /** a reply is streaming: send and speak wait */
  loader: boolean;
  /** send; without a text the screen sends what the input holds */
  onPress: (text?: string) => void;
};

/** The row the learner writes or speaks a question in. */
export const ChatInput = memo(function ChatInput({
  value,
  setValue,
  loader,
  onPress,
}: ChatInputProps) {
  // Null until SpeechInput is mounted, hence the optional call in the microphone's press handler.
  const speech = useRef<SpeechInputHandle>(null);

  // A spoken question shows in the field and goes out at once, without a tap on send.
  const onSpeak = useCallback(
    (text: string) => {
      // The text goes to onPress as an argument too, because the value of the current render is
      // still the old one after setValue.
      setValue(text);
      onPress(text);
    },
    [setValue, onPress],
  );

  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <TextInput
          multiline
          value={value}
          onChangeText={setValue}
          placeholder={texts.chatInput}
          placeholderTextColor={colors.blueGray}
          autoCorrect={false}
          style={styles.field}
          testID="chat-input"
        />
        <View style={styles.send}>
          {loader ? (
            <ActivityIndicator size="small" color={colors.orange} testID="chat-sending" />
          ) : (
            <IconButton name={icons.ENTER} size={20} label="Send" onPress={() => onPress()} />
          )}
        </View>
      </View>
      <View style={styles.mic}>
        <IconButton
          name={icons.MIC}
          size={22}
          label="Speak"
          disabled={loader}
          onPress={() => void speech.current?.start()}
        />
      </View>
      <SpeechInput ref={speech} onSpeak={onSpeak} />
    </View>
  );
});

/**
 * The field stops growing at 58 inside a box capped at 60, so a long question scrolls in the field
 * and the row keeps its height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: scaleV(60),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: scaleH(10),
    paddingLeft: scaleH(10),
  },
  field: {
    flex: 1,
    maxHeight: scaleV(58),
    paddingVertical: scaleV(6),
    fontFamily: faces.regular,
    fontSize: scaleH(14),
    color: colors.reddishGray,
  },
  send: { width: scaleH(36), alignItems: 'center', justifyContent: 'center' },
  mic: { marginLeft: scaleH(8), alignItems: 'center', justifyContent: 'center' },
});
