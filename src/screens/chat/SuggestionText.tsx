/*
 * Draws a horizontally scrolling strip of chips and reports the tapped suggestion to the parent.
 * The highlight is kept here as an id, so the parent neither sets nor clears it, and it is lost
 * when the strip unmounts.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, faces, scaleH, scaleV } from '../../theme';
import type { Suggestion } from './chatSession';

export type SuggestionTextProps = {
  data: readonly Suggestion[];
  onPress: (suggestion: Suggestion) => void;
};

/** The suggestion chips; the one tapped last stays highlighted until another is tapped. */
export const SuggestionText = memo(function SuggestionText({ data, onPress }: SuggestionTextProps) {
  // Null stands for no tap yet; 0 could not, since it is a usable id and would highlight that chip
  // from the start.
  const [lastTapped, setLastTapped] = useState<number | null>(null);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      testID="suggestions"
    >
      {data.map((suggestion, i) => {
        const selected = suggestion.id === lastTapped;
        return (
          <Pressable
            key={suggestion.id}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => {
              setLastTapped(suggestion.id);
              // Runs on repeated taps of the highlighted chip as well.
              onPress(suggestion);
            }}
            style={[styles.chip, i > 0 && styles.gap, selected && styles.selected]}
          >
            <Text style={styles.text}>{suggestion.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * selected overrides the chip's white background by coming later in the style array.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: scaleV(4) },
  chip: {
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.white,
    borderRadius: scaleH(14),
    paddingHorizontal: scaleH(12),
    paddingVertical: scaleV(4),
  },
  gap: { marginLeft: scaleH(10) },
  selected: { backgroundColor: colors.lightOrange },
  text: { fontFamily: faces.medium, fontSize: scaleH(13), color: colors.reddishGray },
});
