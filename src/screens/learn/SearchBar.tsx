/*
 * Holds the search text and reports each change to its parent through onChangeText. Typing and
 * speech meet in one change function, which updates the field first and then the parent. The two
 * icons act through refs: one focuses the field, the other starts the speech input.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SpeechInput, type SpeechInputHandle } from '../../components/speech';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';

export type SearchBarProps = {
  /** the field's whole text after every change, typed or spoken */
  onChangeText: (text: string) => void;
};

export function SearchBar({ onChangeText }: SearchBarProps) {
  // Kept here and not passed in, so a parent hears of changes but cannot set or clear the field.
  const [text, setText] = useState('');
  // Both refs are null until mounted, hence the optional calls in the icons' handlers.
  const field = useRef<TextInput>(null);
  const speech = useRef<SpeechInputHandle>(null);

  // A spoken text replaces the field, exactly as if it had been typed.
  const change = (next: string) => {
    // The field shows this state, so without it a spoken text would reach the list but not appear
    // in the field.
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={styles.box}>
      <Icon
        name={icons.SEARCH}
        size={scaleV(18)}
        accessibilityLabel="Search"
        onPress={() => field.current?.focus()}
      />
      <TextInput
        ref={field}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={colors.mediumGray}
        autoCorrect={false}
        accessibilityLabel={texts.search}
        style={styles.field}
      />
      <Icon
        name={icons.MIC}
        size={scaleV(18)}
        accessibilityLabel="Speak"
        onPress={() => speech.current?.start()}
      />
      <SpeechInput ref={speech} onSpeak={change} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleH(8),
    marginHorizontal: scaleH(16),
    marginVertical: scaleV(10),
    paddingHorizontal: scaleH(12),
    paddingVertical: scaleV(6),
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 24,
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    paddingVertical: scaleV(4),
    fontFamily: faces.medium,
    fontSize: scaleH(14),
    color: colors.darkGray,
  },
});
