import Toast from 'react-native-toast-message';

/** The five kinds of transient notice the toast host can draw. */
export type NoticeKind = 'Success' | 'Error' | 'Info' | 'Warn' | 'Normal';

export type NoticeOptions = {
  title: string;
  position: 'bottom' | 'center';
  /** 0 short, 1 long */
  duration: 0 | 1;
};

export const SHORT_MS = 2000;
export const LONG_MS = 4000;

/**
 * Shows a transient notice. The toast library positions only at the top or
 * bottom, so "center" is drawn by our own toast looks (see NoticeHost).
 */
export function showNotice(kind: NoticeKind, { title, position, duration }: NoticeOptions): void {
  Toast.show({
    type: kind,
    text1: title,
    position: 'bottom',
    visibilityTime: duration === 1 ? LONG_MS : SHORT_MS,
    props: { center: position === 'center' },
  });
}

export function hideNotice(): void {
  Toast.hide();
}
