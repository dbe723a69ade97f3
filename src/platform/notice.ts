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

/** A notice with less time than this left is let go rather than drawn again. */
const REDRAW_MIN_MS = 300;

type Drawn = {
  kind: NoticeKind;
  title: string;
  center: boolean;
  /** when it goes, in Date.now() time */
  until: number;
};

/*
 * Overlays are modals, and a modal is drawn above everything outside it, so
 * each overlay carries its own notice host. Only the host mounted last (the
 * one on top) holds a toast at any time: the library draws on whichever toast
 * rendered last, so a single one is the only way to know where a notice goes.
 * When the top host changes, the notice on show is drawn again on the new one
 * for the time it has left, so it moves up with an overlay that opens over it
 * and back down when the overlay closes.
 */
const hosts: number[] = [];
const listeners = new Set<() => void>();
let drawn: Drawn | null = null;
let lastHostId = 0;

function draw(kind: NoticeKind, title: string, center: boolean, ms: number, until: number) {
  // Without a host nothing is drawn, and nothing waits to be.
  drawn = null;
  if (hosts.length === 0) return;
  const entry: Drawn = { kind, title, center, until };
  drawn = entry;
  Toast.show({
    type: kind,
    text1: title,
    // The library positions only at the top or bottom; "center" is our own look (NoticeHost).
    position: 'bottom',
    visibilityTime: ms,
    props: { center },
    onHide: () => {
      if (drawn === entry) drawn = null;
    },
  });
}

/** Shows a transient notice, above every overlay that is up. */
export function showNotice(kind: NoticeKind, { title, position, duration }: NoticeOptions): void {
  const ms = duration === 1 ? LONG_MS : SHORT_MS;
  draw(kind, title, position === 'center', ms, Date.now() + ms);
}

export function hideNotice(): void {
  drawn = null;
  Toast.hide();
}

export function newNoticeHostId(): number {
  lastHostId += 1;
  return lastHostId;
}

export function subscribeNoticeHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isTopNoticeHost(id: number): boolean {
  return hosts[hosts.length - 1] === id;
}

function changed() {
  for (const listener of [...listeners]) listener();
}

export function addNoticeHost(id: number): void {
  hosts.push(id);
  changed();
}

export function removeNoticeHost(id: number): void {
  const at = hosts.indexOf(id);
  if (at === -1) return;
  hosts.splice(at, 1);
  if (hosts.length === 0) drawn = null;
  changed();
}

/** The top host's toast has mounted: the notice on show goes on there. */
export function noticeHostOnTop(): void {
  const entry = drawn;
  if (!entry) return;
  const left = entry.until - Date.now();
  if (left < REDRAW_MIN_MS) {
    drawn = null;
    return;
  }
  draw(entry.kind, entry.title, entry.center, left, entry.until);
}
