/*
 * Draws a bordered card with an icon beside a heading and its description; it holds no state and
 * takes no presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, faces, scaleH, scaleV, type IconName } from '../../theme';

export type FeatureCardProps = { heading: string; description: string; icon: IconName };

/** One of the Welcome screen's cards: the icon in the left third, the texts in the rest. */
export function FeatureCard({ heading, description, icon }: FeatureCardProps) {
  // The testID is the same for every card, so a test that looks for it finds as many matches as
  // there are cards.
  return (
    <View style={styles.card} testID="feature-card">
      <View style={styles.iconSide}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textSide}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The sides share the width inside border and padding one to two: of 300, the icon side gets 100
 * and the texts 200. The icon is centred in its share at a fixed size of 40.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: scaleV(6),
    paddingVertical: scaleV(12),
    paddingRight: scaleH(12),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    backgroundColor: colors.lightOrange,
  },
  iconSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textSide: { flex: 2, gap: scaleV(4) },
  heading: { fontFamily: faces.bold, fontSize: scaleH(14), color: colors.brown },
  description: { fontFamily: faces.regular, fontSize: scaleH(11), color: colors.darkGray },
});
