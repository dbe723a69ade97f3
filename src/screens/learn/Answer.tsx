import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV } from '../../theme';
import { useFormattedLines, type DisplayLine } from '../chat/format';
import { AudioButtons } from './answer/AudioButtons';
import type { AnswerSession } from './answer/answerSession';
import { DiveDeeper } from './answer/DiveDeeper';
import { StreamHandler } from './answer/StreamHandler';
import { useAnswer } from './answer/useAnswer';

export type AnswerProps = {
  /** the question to answer; the screen's heading */
  title?: string;
  /** takes the screen away: the stack returns to the questions */
  onLeave: () => void;
  /**
   * How the growing text becomes display lines: the incremental formatter,
   * unless a measurement compares it with another. Fixed for the screen's life.
   */
  useLines?: (text: string) => DisplayLine[];
};

// Every message redraws the screen; what did not change is left alone.
const AnswerHeader = memo(function AnswerHeader({ onBack }: { onBack: () => void }) {
  return <Header menu isDivider onBack={onBack} />;
});

type FooterProps = {
  session: AnswerSession;
  streaming: boolean;
  audioBusy: boolean;
  isFemale: boolean;
  isMute: boolean;
};

/** Spinner, DIVE DEEPER and the sound buttons, in the proportions 1 : 2 : 1. */
const Footer = memo(function Footer({
  session,
  streaming,
  audioBusy,
  isFemale,
  isMute,
}: FooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.side}>
        {audioBusy || streaming ? (
          <ActivityIndicator size="small" color={colors.orange} testID="answer-busy" />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Button
          text={texts.DIVEDEEPER}
          buttonTypes="medium"
          disabled={streaming}
          onPress={() => void session.openDiveDeeper()}
        />
      </View>
      <View style={styles.side}>
        <AudioButtons
          isFemale={isFemale}
          isMute={isMute}
          disabled={streaming}
          onMale={() => session.chooseVoice(false)}
          onFemale={() => session.chooseVoice(true)}
          onSound={session.toggleSound}
        />
      </View>
    </View>
  );
});

const FollowUps = memo(function FollowUps({
  session,
  visibility,
  list,
}: {
  session: AnswerSession;
  visibility: boolean;
  list: { text: string }[];
}) {
  return (
    <DiveDeeper
      visibility={visibility}
      setVisibility={session.setVisibility}
      list={list}
      onPress={(text) => void session.chooseFollowUp(text)}
    />
  );
});

/**
 * One grammar question answered as it streams in, formatted, with DIVE
 * DEEPER follow-ups answered in place and the answer spoken on request.
 */
export function Answer({ title, onLeave, useLines = useFormattedLines }: AnswerProps) {
  const { session, view } = useAnswer(title, onLeave);
  const paragraph = useLines(view.answerText);

  return (
    <SafeAreaView style={styles.screen} testID="answer-screen">
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <AnswerHeader onBack={session.handleBackPress} />
        <Text accessibilityRole="header" style={styles.title}>
          {view.title}
        </Text>
        <StreamHandler paragraph={paragraph} />
        <Footer
          session={session}
          streaming={view.streaming}
          audioBusy={view.audioBusy}
          isFemale={view.isFemale}
          isMute={view.isMute}
        />
      </ScrollView>
      <FollowUps session={session} visibility={view.visibility} list={view.list} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  pageContent: { paddingBottom: scaleV(16) },
  title: {
    fontFamily: faces.bold,
    fontSize: scaleH(19),
    color: colors.reddishGray,
    textAlign: 'center',
    marginTop: scaleV(10),
    marginBottom: scaleV(8),
    paddingHorizontal: scaleH(16),
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleV(14),
    paddingHorizontal: scaleH(8),
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 2, alignItems: 'center', justifyContent: 'center' },
});
