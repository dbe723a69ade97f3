/*
 * Shows a modal overlay while the speech recogniser listens, and hands the recognised text to its
 * owner through onSpeak. The owner calls start on the ref: it settles the microphone permission,
 * starts the recogniser and only then shows the overlay. Recogniser events, installed when the
 * screen comes on display, fill the label and report the final text. Speech end, an error or a tap
 * schedules a timed reset, which hides the overlay and restores the idle label.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoticeHost } from '../../platform/NoticeHost';
import { recogniser, type SpeechResults } from '../../platform/speech';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { logger } from '../../util/logger';
import { Icon } from '../Icon';
import { micPermissionOptions, permissionCheck } from './permissionCheck';
import { showPermissionDenied, showPermissionInSettings } from './permissionAlerts';
import { useOnDisplay } from './useOnDisplay';

/** Recognition listens for US English, whatever language the build teaches. */
export const SPEECH_LOCALE = 'en-US';
/**
 * The final text stays readable for these 800 ms after speech ends, while an error closes the
 * overlay after 50 ms and a tap after 5.
 */
export const END_RESET_MS = 800;
export const ERROR_RESET_MS = 50;
export const TAP_RESET_MS = 5;

export type SpeechInputHandle = { start: () => Promise<void> };

export type SpeechInputProps = {
  /** the final recognised text; empty when nothing was recognised */
  onSpeak: (text: string) => void;
  ref?: Ref<SpeechInputHandle>;
};

/**
 * Only the first candidate counts; a missing event, list or entry gives the empty string.
 */
const firstCandidate = (e: SpeechResults | undefined) => e?.value?.[0] ?? '';

function resetRecogniser(): void {
  recogniser
    .destroy()
    .then(() => recogniser.removeAllListeners())
    .catch((e: unknown) => logger.warn('Error in resetting speech:', e));
}

/** The listening overlay of a text input that can be filled by speaking. */
export function SpeechInput({ onSpeak, ref }: SpeechInputProps) {
  const [shown, setShown] = useState(false);
  const [label, setLabel] = useState<string>(texts.speak);
  // The handlers outlive a render; they reach the owner's latest callback.
  const onSpeakRef = useRef(onSpeak);
  useEffect(() => {
    onSpeakRef.current = onSpeak;
  }, [onSpeak]);

  // One-shot and never cancelled: a late reset also hides a newer listening.
  // Only leaving the screen drops the resets still waiting.
  const resets = useRef(new Set<ReturnType<typeof setTimeout>>());
  const resetAfter = useCallback((ms: number) => {
    const timer = setTimeout(() => {
      // A fired timer leaves the set, so the set holds only the resets still waiting.
      resets.current.delete(timer);
      setShown(false);
      setLabel(texts.speak);
    }, ms);
    resets.current.add(timer);
  }, []);
  useEffect(() => {
    // The ref keeps the same Set for the component's whole life, so the cleanup also sees timers
    // added long after this effect ran.
    const pending = resets.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const install = useCallback(() => {
    resetRecogniser();
    recogniser.setHandlers({
      onSpeechPartialResults: (e) => setLabel(firstCandidate(e) || texts.speak),
      onSpeechResults: (e) => {
        const text = firstCandidate(e);
        setLabel(text || texts.speak);
        // Reports an empty text as well, and leaves the overlay open: closing it is up to the end
        // and error events or a tap.
        onSpeakRef.current(text);
      },
      onSpeechEnd: () => resetAfter(END_RESET_MS),
      onSpeechError: () => resetAfter(ERROR_RESET_MS),
    });
  }, [resetAfter]);

  useOnDisplay(install);
  // The effect does nothing on mount; it returns resetRecogniser as its cleanup, which releases
  // the recogniser on unmount.
  useEffect(() => resetRecogniser, []);

  const start = useCallback(async () => {
    try {
      const permission = await permissionCheck();
      // Where no permission is asked for, the value is undefined; it matches neither refusal, so
      // recognition starts just as with GRANTED.
      if (permission === micPermissionOptions.DENY) return showPermissionDenied();
      if (permission === micPermissionOptions.NEVER_ASK_AGAIN) return showPermissionInSettings();
      try {
        await recogniser.start(SPEECH_LOCALE);
        // Set only after the recogniser has started, so a failed start does not flash the overlay.
        setShown(true);
      } catch (e) {
        logger.warn('on Speak error! ', e);
        setShown(false);
      }
    } catch (e) {
      logger.error('on Speak error! ', e);
    }
  }, []);

  useImperativeHandle(ref, () => ({ start }), [start]);

  return (
    <Modal
      transparent
      visible={shown}
      animationType="fade"
      onRequestClose={() => resetAfter(TAP_RESET_MS)}
    >
      <View style={styles.backdrop} testID="speech-overlay">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done speaking"
          onPress={() => resetAfter(TAP_RESET_MS)}
          style={styles.mic}
        >
          <Icon name={icons.MIC} size={30} />
        </Pressable>
        <Text style={styles.label} accessibilityLiveRegion="polite" testID="speech-label">
          {label}
        </Text>
      </View>
      {/* A modal covers whatever is outside it, notices included: it draws its own. */}
      <NoticeHost />
    </Modal>
  );
}

/**
 * The corner radius is half of this, 32, which makes the button a circle.
 */
const MIC_BUTTON = 64;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.modalBackground, alignItems: 'center' },
  mic: {
    marginTop: scaleV(50),
    width: MIC_BUTTON,
    height: MIC_BUTTON,
    borderRadius: MIC_BUTTON / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: scaleV(16),
    paddingHorizontal: scaleH(24),
    fontFamily: faces.bold,
    fontSize: scaleH(20),
    color: colors.Gray,
    textAlign: 'center',
  },
});
