/*
 * Keeps pending alerts oldest first and hands the whole list to every subscriber, at once on
 * subscribing and again after each push or press.
 */
import type { AlertButton } from './alert';

export type PendingAlert = { title: string; message: string; buttons: AlertButton[] };

type Listener = (alerts: PendingAlert[]) => void;

let queue: PendingAlert[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

export function pushAlert(alert: PendingAlert): void {
  queue = [...queue, alert];
  emit();
}

/** Closes the front alert and then runs the pressed button's action. */
export function pressAlertButton(button: AlertButton): void {
  // Dropped before onPress runs, so an alert pushed by that action is not the one removed.
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
