// Whether the device has a connection, for the offline bar and for screens whose last load
// failed: they load once more by themselves when the connection returns. The platform's own
// signal feeds it (connection_source*.ts); until it speaks the device counts as online, so a
// device that cannot tell never shows the bar.
import { useSyncExternalStore } from 'react';
import { watchConnection } from './connection_source';

type Listener = () => void;

export class Connection {
  private current = true;
  private readonly changed = new Set<Listener>();
  private readonly returned = new Set<Listener>();
  private stopWatching: (() => void) | null = null;

  get online(): boolean {
    return this.current;
  }

  /** Takes what the platform reports; a return from offline is told to the reconnect listeners. */
  report(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.changed]) listener();
    if (online) for (const listener of [...this.returned]) listener();
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  /** Calls `listener` each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: Listener): () => void {
    this.returned.add(listener);
    return () => this.returned.delete(listener);
  }

  /** Starts following the platform's signal, once; the first listener of a screen starts it. */
  watch(): void {
    this.stopWatching ??= watchConnection((online) => this.report(online));
  }

  /** Stops following the platform and counts as online again (tests). */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.report(true);
  }
}

/** The app's one view of the connection. */
export const connection = new Connection();

/** Whether the device is online now; the component redraws when that changes. */
export function useOnline(): boolean {
  connection.watch();
  return useSyncExternalStore(
    (listener) => connection.onChange(listener),
    () => connection.online,
    () => true,
  );
}
