import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Icon } from '../../components/Icon';
import { SpeechInput, type SpeechInputHandle } from '../../components/speech';
import { dismissKeyboard } from '../../platform/keyboard';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';

export type PhraseInputProps = {
  value: string;
  setvalue: (text: string) => void;
  /** the screen's hint; the field shows it again each time it changes to a non-empty text */
  placeHolder?: string;
  /** told of a spoken phrase as soon as it is recognised */
  onVoiceResult: (text: string) => void;
  containerStyle?: ViewStyle;
};

const DEFAULT_HINT = 'Type your phrase';

/** The phrase field with its microphone; a spoken phrase fills the field and is passed on at once. */
export function PhraseInput({
  value,
  setvalue,
  placeHolder,
  onVoiceResult,
  containerStyle,
}: PhraseInputProps) {
  const [hint, setHint] = useState(placeHolder || DEFAULT_HINT);
  const speech = useRef<SpeechInputHandle>(null);

  // Follows the screen's hint as it changes, adjusted during the render that brings the change.
  const [shownFor, setShownFor] = useState(placeHolder);
  if (placeHolder !== shownFor) {
    setShownFor(placeHolder);
    if (placeHolder) setHint(placeHolder);
  }

  const spoken = (text: string) => {
    setvalue(text);
    onVoiceResult(text);
  };

  return (
    <View style={[styles.box, containerStyle]}>
      <TextInput
        value={value}
        onChangeText={setvalue}
        placeholder={hint}
        placeholderTextColor={colors.mediumGray}
        // Touching the field takes its hint away until the screen gives a new one.
        onFocus={() => setHint('')}
        multiline
        autoCorrect={false}
        textAlignVertical="top"
        accessibilityLabel="Phrase"
        style={styles.field}
        testID="phrase-input"
      />
      <View style={styles.mic}>
        <Icon
          name={icons.MIC}
          size={25}
          accessibilityLabel="Speak"
          onPress={() => {
            dismissKeyboard();
            void speech.current?.start();
          }}
        />
      </View>
      <SpeechInput ref={speech} onSpeak={spoken} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 8,
    paddingLeft: scaleH(10),
    paddingVertical: scaleV(6),
  },
  field: {
    flex: 1,
    height: '100%',
    padding: 0,
    fontFamily: faces.medium,
    fontSize: scaleH(14),
    color: colors.darkGray,
    textAlign: 'justify',
    textAlignVertical: 'top',
  },
  mic: { paddingHorizontal: scaleH(8), justifyContent: 'flex-start' },
});
