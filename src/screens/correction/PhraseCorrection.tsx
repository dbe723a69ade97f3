/*
 * Lays out the correction screen and keeps no state of its own: one hook supplies the field's
 * text, its hint, the result and the busy flag, along with the functions that change them. Typed
 * text goes back to the hook through setValue and is sent by the button, while a spoken phrase is
 * sent without it. The corrected phrase and the explanation return through the hook and are handed
 * to their two boxes. Copying does not involve the hook: each icon or box passes its own text to
 * copyText.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { copyText } from '../../util/copyText';
import { copyByIcon } from './correctionReply';
import { CopyIcon } from './CopyIcon';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

export type PhraseCorrectionProps = {
  /** one step back in the navigation */
  onBack: () => void;
};

/**
 * The "Correct" tab: a typed or spoken phrase goes to the AI service, and
 * the corrected phrase and an English explanation come back, each of which
 * can be copied.
 */
export function PhraseCorrection({ onBack }: PhraseCorrectionProps) {
  // Kept as an object because the functions are called through it below; only the values that are
  // read several times are taken out.
  const screen = usePhraseCorrection();
  const { value, correction, explanation, busy } = screen;

  // The spoken phrase is passed as an argument because the value of this render is still the text
  // from before it was spoken; the button passes none and sends the field's text. The boxes on
  // either side of the button take equal shares of the row and stay even when empty, so the button
  // does not shift when the busy mark comes and goes. Each icon asks copyByIcon, which accepts a
  // text of blanks, while the boxes apply their own rule to a long press.
  return (
    <SafeAreaView style={styles.screen} testID="correction-screen">
      {/* Taps reach the controls while the keyboard is up, instead of only closing it. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <Header isDivider menu onBack={onBack} />
        <TopicHeader text={texts.phraseCorrection} style={styles.title} />

        <View style={styles.inputSection}>
          <Text style={styles.label}>{texts.phraseSubHeading}</Text>
          <PhraseInput
            value={value}
            setvalue={screen.setValue}
            placeHolder={screen.placeHolder}
            onVoiceResult={(spoken) => void screen.onCorrectPhrase(spoken)}
            containerStyle={styles.input}
          />
          <View style={styles.actions}>
            <View style={styles.side}>
              {busy ? <ActivityIndicator color={colors.orange} testID="correction-busy" /> : null}
            </View>
            <Button
              text={texts.correctMyPhrase}
              buttonTypes="small"
              disabled={value === '' || busy}
              onPress={() => void screen.onCorrectPhrase()}
            />
            <View style={[styles.side, styles.end]}>
              <Icon
                name={icons.RELOAD}
                size={23}
                accessibilityLabel="Clear"
                onPress={screen.clearAll}
              />
            </View>
          </View>
        </View>

        <Text style={[styles.label, styles.centred]}>{texts.correctedPhrase}</Text>
        <PhraseOutput value={correction} containerStyle={styles.output} />
        <View style={styles.outputCopy}>
          <CopyIcon
            enabled={copyByIcon(correction)}
            onPress={() => void copyText(correction)}
            accessibilityLabel="Copy corrected phrase"
            testID="copy-correction"
          />
        </View>

        <View style={styles.explanationRow}>
          <CopyIcon
            enabled={copyByIcon(explanation)}
            onPress={() => void copyText(explanation)}
            accessibilityLabel="Copy explanation"
            testID="copy-explanation"
          />
          <PhraseExplanation text={explanation} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The input section has a fixed height, and the field takes what the label and the row of actions
 * leave of it. The output box is fixed too, since a longer phrase scrolls inside it, whereas the
 * explanation has no set height and grows with its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingBottom: scaleV(24) },
  title: { marginTop: scaleV(10) },
  inputSection: {
    height: scaleV(230),
    marginHorizontal: scaleH(16),
    marginTop: scaleV(8),
  },
  label: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(14),
    color: colors.darkGray,
    marginBottom: scaleV(6),
  },
  centred: { textAlign: 'center', marginTop: scaleV(12) },
  input: { flex: 1 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleV(8),
  },
  side: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  output: { height: scaleV(100), marginHorizontal: scaleH(16) },
  outputCopy: {
    alignItems: 'flex-end',
    marginHorizontal: scaleH(16),
    marginTop: scaleV(4),
  },
  explanationRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'flex-end',
    width: '70%',
    gap: scaleH(6),
    marginTop: scaleV(8),
    marginRight: scaleH(16),
  },
});
