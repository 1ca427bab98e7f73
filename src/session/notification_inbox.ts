// The customer's notifications kept on the device: each one the customer receives, newest
// first, at most INBOX_CAP of them, in the local-store box "notifications" under the customer's
// e-mail. A guest keeps none, and the customer's inbox leaves the device with the session, so
// another customer on the same device never reads it.
import { action, computed, makeObservable, observableRef, reaction } from 'mobx';

import { initLocalStore, type KeyValueBox } from '../platform/local_store';
import type { PushNotification } from '../platform/push/push_types';
import { logFailure } from '../repositories/failure_log';
import { SerialBox } from '../shared/serial_box';
import { openSharedBoxSettingDamageAside } from '../shared/damaged_box';

export const INBOX_BOX = 'notifications';
export const INBOX_CAP = 50;

/** One kept notification. `receivedAt` is the device's time of arrival in milliseconds. */
export interface InboxEntry {
  readonly title: string;
  readonly body: string;
  /** The sender's `type` ("ORDER", "PROMOCAO", ...); empty when it sent none. */
  readonly type: string;
  /** The order an order's news names, as it was sent; null when there is none. */
  readonly orderId: string | null;
  readonly receivedAt: number;
  readonly read: boolean;
}

/** What the inbox needs of the login: who is in, and word when the session ends. */
export interface InboxLogin {
  readonly user: { readonly token: string | null; readonly email: string | null };
  /** Calls `listener` with the e-mail of each session that ends; returns the unsubscribe. */
  onSessionEnd(listener: (email: string) => Promise<void> | void): () => void;
}

/** Opens the box of the inbox; the app's local store by default. */
export interface InboxStore {
  openBox(name: string): Promise<KeyValueBox<unknown>>;
}

export const appInboxStore: InboxStore = {
  openBox: async (name) => openSharedBoxSettingDamageAside(await initLocalStore(), name),
};

/**
 * The key of a customer's inbox. Keys are ASCII texts of at most 255 characters: other
 * characters of an e-mail are percent-encoded, and an e-mail that still does not fit keeps no
 * inbox.
 */
export function inboxKey(email: string | null): string | null {
  const key = (email ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^\x20-\x7e]/gu, (character) => encodeURIComponent(character));
  return key === '' || key.length > 255 ? null : key;
}

/** The entry a notification becomes when it arrives at `now`. */
export function entryOf(notification: PushNotification, now: number): InboxEntry {
  const data = notification.additionalData;
  const pedido = data?.pedido;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    type: typeof data?.type === 'string' ? data.type : '',
    orderId: typeof pedido === 'string' || typeof pedido === 'number' ? String(pedido) : null,
    receivedAt: now,
    read: false,
  };
}

/** The list with `entry` in front, cut to the cap: the oldest go. */
export function withNewest(entries: readonly InboxEntry[], entry: InboxEntry): InboxEntry[] {
  return [entry, ...entries].slice(0, INBOX_CAP);
}

/** Entries as the box holds them: anything that is not a well-formed entry is left out. */
export function entriesFromStore(value: unknown): InboxEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: InboxEntry[] = [];
  for (const item of value) {
    // Read from the file an entry is a map; the box hands back an entry written in this run as it was put.
    const field = (name: string): unknown =>
      item instanceof Map
        ? item.get(name)
        : typeof item === 'object' && item !== null
          ? (item as Record<string, unknown>)[name]
          : undefined;
    const [title, body, type, orderId, receivedAt, read] = ['title', 'body', 'type', 'orderId', 'receivedAt', 'read'].map(field);
    if (typeof title !== 'string' || typeof body !== 'string' || typeof type !== 'string') continue;
    if (orderId !== null && typeof orderId !== 'string') continue;
    if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt) || typeof read !== 'boolean') continue;
    entries.push({ title, body, type, orderId, receivedAt, read });
  }
  return entries.slice(0, INBOX_CAP);
}

function toStore(entries: readonly InboxEntry[]): Record<string, unknown>[] {
  return entries.map((entry) => ({ ...entry }));
}

export class NotificationInbox {
  /** The inbox of the customer who is in, newest first; empty for a guest and for nobody. */
  entries: InboxEntry[] = [];
  /** The key the entries belong to: the customer's e-mail as it was when the session began. */
  private owner: string | null = null;
  private loading: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  /** The box the entries are kept in, changed one change at a time. */
  private readonly kept: SerialBox;

  constructor(
    private readonly login: InboxLogin,
    private readonly store: InboxStore = appInboxStore,
    private readonly now: () => number = Date.now,
  ) {
    this.kept = new SerialBox(() => this.store.openBox(INBOX_BOX), 'NotificationInbox', 'changing the inbox');
    makeObservable<NotificationInbox, 'setEntries'>(this, {
      entries: observableRef,
      unreadCount: computed,
      setEntries: action,
    });
    // A session begins with a token: that customer's inbox is read then. A login that
    // replaces the token of the same e-mail reads the same inbox again.
    this.stops.push(
      reaction(
        () => (this.login.user.token ? inboxKey(this.login.user.email) : null),
        (owner) => this.switchTo(owner),
        { fireImmediately: true },
      ),
      this.login.onSessionEnd((email) => this.remove(email)),
    );
  }

  get unreadCount(): number {
    return this.entries.reduce((count, entry) => count + (entry.read ? 0 : 1), 0);
  }

  /** Keeps a notification for the customer who is in; a guest's, or nobody's, is not kept. */
  async receive(notification: PushNotification): Promise<void> {
    await this.loading;
    const owner = this.owner;
    if (owner === null) return;
    this.setEntries(withNewest(this.entries, entryOf(notification, this.now())));
    await this.save(owner, this.entries);
  }

  /** Everything in the inbox has been seen: the screen that lists it was opened. */
  async markAllRead(): Promise<void> {
    await this.loading;
    const owner = this.owner;
    if (owner === null || this.unreadCount === 0) return;
    this.setEntries(this.entries.map((entry) => (entry.read ? entry : { ...entry, read: true })));
    await this.save(owner, this.entries);
  }

  /** Stops following the login; for tests and a fresh start. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private switchTo(owner: string | null): void {
    this.owner = owner;
    this.setEntries([]);
    if (owner === null) return;
    this.loading = this.read(owner).then((entries) => {
      // A session that ended, or gave way to another, while the file was read keeps nothing of it.
      if (this.owner === owner) this.setEntries(entries);
    });
  }

  /** The session of `email` ended: its inbox leaves the device. */
  private async remove(email: string): Promise<void> {
    const key = inboxKey(email);
    const keys = new Set([key, this.owner].filter((k): k is string => k !== null));
    if (this.owner !== null && keys.has(this.owner)) this.switchTo(null);
    for (const stale of keys) await this.kept.change((box) => box.delete(stale));
  }

  private async read(owner: string): Promise<InboxEntry[]> {
    try {
      return entriesFromStore((await this.kept.open()).get(owner));
    } catch (error) {
      logFailure('NotificationInbox', 'reading the inbox', error);
      return [];
    }
  }

  private save(owner: string, entries: readonly InboxEntry[]): Promise<void> {
    const copy = toStore(entries);
    return this.kept.change((box) => box.put(owner, copy));
  }

  private setEntries(entries: InboxEntry[]): void {
    this.entries = entries;
  }
}
