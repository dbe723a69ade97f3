import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, faces, scaleH, scaleV, tones } from '../theme';
import {
  addNoticeHost,
  isTopNoticeHost,
  newNoticeHostId,
  noticeHostOnTop,
  removeNoticeHost,
  subscribeNoticeHosts,
  type NoticeKind,
} from './notice';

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
      // A notice that has gone stays drawn off screen; nobody should read it there.
      aria-hidden={!params.isVisible}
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

/**
 * Draws the notices. Mount one last at the root and one last inside every
 * modal overlay: the one mounted last draws (see notice.ts).
 */
export function NoticeHost() {
  const [id] = useState(newNoticeHostId);
  const onTop = useSyncExternalStore(subscribeNoticeHosts, () => isTopNoticeHost(id));
  useLayoutEffect(() => {
    addNoticeHost(id);
    return () => removeNoticeHost(id);
  }, [id]);
  useLayoutEffect(() => {
    if (onTop) noticeHostOnTop();
  }, [onTop]);
  return onTop ? <Toast config={config} /> : null;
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
