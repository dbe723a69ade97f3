/*
 * Shows web alerts one at a time in a modal card. The alert queue owns the pending alerts and
 * passes its list to this component, which draws the first entry and hands a pressed button back
 * to the queue. Nothing is dismissed here: the card changes only when the queue reports a
 * different list.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, faces, scaleH, scaleV, tones } from '../theme';
import { pressAlertButton, subscribeAlerts, type PendingAlert } from './alertQueue';

/** Draws the front pending alert: title, message and its buttons in order. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  // The value returned by `subscribeAlerts` becomes the effect's cleanup, so the subscription
  // lasts exactly as long as the host is mounted.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const current = alerts[0];
  // With two alerts pending, the second stays undrawn until the first leaves the list; an empty
  // list draws nothing.
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade">
      {/* The backdrop takes taps without closing: the learner must choose a button. */}
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.card}>
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.row}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => pressAlertButton(b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 80% of the width up to 420: a 400-wide window gives 320, and from 525 upwards it
 * stops growing.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: tones.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: scaleV(16),
    paddingHorizontal: scaleH(18),
  },
  title: { fontFamily: faces.bold, fontSize: 18, color: colors.black, marginBottom: 8 },
  message: { fontFamily: faces.regular, fontSize: 15, color: colors.darkGray },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scaleV(14), gap: 16 },
  button: { paddingVertical: 6, paddingHorizontal: 10 },
  buttonText: { fontFamily: faces.bold, fontSize: 15, color: colors.parisGreen },
  cancelText: { fontFamily: faces.semiBold, color: colors.darkGray },
});
