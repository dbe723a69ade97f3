/*
 * Shows a modal question and holds back its destructive action until a count reaches zero.
 * Visibility belongs to the caller and the count to this component: while visible, an effect
 * lowers the count once a second, and each new count changes both the label and whether the button
 * has an action. Confirming calls onDelete and nothing else, so closing afterwards is up to the
 * caller.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { NoticeHost } from '../platform/NoticeHost';
import { texts } from '../texts';
import { colors, faces, tones } from '../theme';
import { Button } from './Button';
import { COUNTDOWN_START, deleteLabel } from './countdown';

export type CustomAlertProps = {
  visible: boolean;
  setVisibility: (visible: boolean) => void;
  header?: string;
  message: string;
  onDelete: () => void;
};

/** A confirmation whose destructive button unlocks after a five-second countdown. */
export function CustomAlert({
  visible,
  setVisibility,
  header,
  message,
  onDelete,
}: CustomAlertProps) {
  const [count, setCount] = useState(COUNTDOWN_START);

  useEffect(() => {
    // A hidden dialog does not count, and zero ends the chain of timeouts.
    if (!visible || count <= 0) return;
    // Each new count runs the effect again, so single timeouts chain: 5, 4, 3, 2, 1, 0. The
    // cleanup drops the pending one when the dialog is hidden or unmounted.
    const timer = setTimeout(() => setCount((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(timer);
  }, [visible, count]);

  // The Cancel button and the platform's own close request share this path. The count is put back
  // here because the component stays mounted while hidden and would otherwise resume where it
  // stopped.
  const cancel = () => {
    setVisibility(false);
    setCount(COUNTDOWN_START);
  };

  // While the count is above zero the delete button gets no onPress, which Button treats as inert
  // and draws grey; at 3 it reads "Delete (3)".
  return (
    <Modal
      testID="countdown-dialog"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={cancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {header ? <Text style={styles.header}>{header}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.row}>
            <Button text={texts.cancel} onPress={cancel} />
            <Button text={deleteLabel(count)} isDelete onPress={count > 0 ? undefined : onDelete} />
          </View>
        </View>
      </View>
      {/* A modal covers whatever is outside it, notices included: it draws its own. */}
      <NoticeHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: tones.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
  },
  header: { fontFamily: faces.bold, fontSize: 18, color: colors.black, marginBottom: 8 },
  message: { fontFamily: faces.semiBold, color: colors.darkGray, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 20, marginTop: 18 },
});
