import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, faces, scaleH, scaleV, tones } from '../theme';
import type { NoticeKind } from './notice';

const accent: Record<NoticeKind, string> = {
  Success: colors.parisGreen,
  Error: colors.red,
  Info: colors.orange,
  Warn: tones.warn,
  Normal: colors.darkGray,
};

type NoticeProps = { center?: boolean };

function Notice({ kind, params }: { kind: NoticeKind; params: ToastConfigParams<NoticeProps> }) {
  const { height } = useWindowDimensions();
  // The toast sits at the bottom; a centred one is lifted to the screen's middle.
  const lift = params.props?.center ? height / 2 - scaleV(60) : 0;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={params.text1}
      testID={`notice-${kind}`}
      style={[styles.box, { borderLeftColor: accent[kind], marginBottom: lift }]}
    >
      <Text style={styles.title}>{params.text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  Success: (p) => <Notice kind="Success" params={p} />,
  Error: (p) => <Notice kind="Error" params={p} />,
  Info: (p) => <Notice kind="Info" params={p} />,
  Warn: (p) => <Notice kind="Warn" params={p} />,
  Normal: (p) => <Notice kind="Normal" params={p} />,
};

/** Mount once, last, at the root: it draws every notice above the screens. */
export function NoticeHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 520,
    backgroundColor: colors.white,
    borderLeftWidth: 6,
    borderRadius: 8,
    paddingVertical: scaleV(10),
    paddingHorizontal: scaleH(14),
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontFamily: faces.semiBold, fontSize: scaleH(13), color: colors.darkGray },
});
