import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { useAccount } from '../../hooks/useAccount';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { FeatureCard, type FeatureCardProps } from './FeatureCard';

export type WelcomeProps = {
  /** opens the main tab area (route "Tab") */
  onOpenTabs: () => void;
};

const CARDS: FeatureCardProps[] = [
  {
    heading: texts.comprehensiveCoverage,
    description: texts.comprehensiveDescription,
    icon: icons.BOOK,
  },
  {
    heading: texts.divedeeperHeading,
    description: texts.divedeeperDescription,
    icon: icons.PENCIL,
  },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: icons.DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: icons.CHECK_MARK },
];

/**
 * The first screen. "Get Started" makes sure somebody is signed in — a new
 * guest when the store holds no user — and opens the tabs, even when the
 * guest sign-in failed: the app then runs without a user record.
 */
export function Welcome({ onOpenTabs }: WelcomeProps) {
  const { user, guestSignIn } = useAccount();
  const [busy, setBusy] = useState(false);

  const getStarted = async () => {
    if (!user?.uid) {
      setBusy(true);
      try {
        // A failed sign-in shows nothing: the app then runs without a user record.
        await guestSignIn();
      } finally {
        setBusy(false);
      }
    }
    onOpenTabs();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Header />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="welcome-scroll"
      >
        <SubHeader text={texts.welcomeSubHeading} size={20} style={styles.subHeading} />
        <Text style={styles.message}>{texts.welcomeMessage}</Text>
        {CARDS.map((card) => (
          <FeatureCard key={card.heading} {...card} />
        ))}
        <View style={styles.startRow}>
          <View style={styles.quarter} />
          <View style={styles.half}>
            <Button
              text={texts.getStarted}
              buttonTypes="large"
              disabled={busy}
              onPress={() => void getStarted()}
              testID="get-started"
            />
          </View>
          <View style={styles.quarter}>
            {busy ? (
              <ActivityIndicator size={25} color={colors.orange} testID="welcome-busy" />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scaleH(20), paddingBottom: scaleV(24) },
  subHeading: { textAlign: 'center', marginTop: scaleV(12) },
  message: {
    fontFamily: faces.medium,
    fontSize: scaleH(13),
    color: colors.darkGray,
    textAlign: 'center',
    marginVertical: scaleV(12),
  },
  startRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleV(16) },
  quarter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Half the row, or more when the label needs it: the button's text never wraps.
  half: { minWidth: '50%', flexShrink: 0, alignItems: 'center' },
});
