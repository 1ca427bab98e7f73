// The last searches made on this device, newest first, offered before the customer types: a
// name searched again moves to the front instead of showing twice. Kept in the local-store box
// "searches", so they outlive the search screen and the run.
import { action, makeObservable, observableRef } from 'mobx';
import { logFailure } from '../../../repositories/failure_log';
import { appInboxStore, type InboxStore } from '../../../session/notification_inbox';
import { SerialBox } from '../../../shared/serial_box';

export const SEARCHES_BOX = 'searches';
export const RECENT_KEY = 'recent';
export const RECENT_CAP = 8;

/** Texts as the box holds them: anything but a non-empty text is left out, and a name only once. */
export function searchesFromStore(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return withFront(value.filter((item): item is string => typeof item === 'string'));
}

/** The names with `first` (when given) in front; blanks and repeats (whatever their case) go, at most RECENT_CAP. */
function withFront(names: readonly string[], first?: string): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const name of first === undefined ? names : [first, ...names]) {
    const text = name.trim();
    const key = text.toLocaleLowerCase('pt-BR');
    if (text === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
  }
  return kept.slice(0, RECENT_CAP);
}

export class RecentSearches {
  names: string[] = [];
  private readonly loading: Promise<void>;
  /** Written one list at a time, so the file keeps the last. */
  private readonly kept: SerialBox;

  constructor(store: InboxStore = appInboxStore) {
    this.kept = new SerialBox(() => store.openBox(SEARCHES_BOX), 'RecentSearches', 'keeping the recent searches');
    makeObservable<RecentSearches, 'setNames'>(this, { names: observableRef, setNames: action });
    this.loading = this.read().then((names) => {
      // Nothing kept draws nothing new.
      if (names.length > 0) this.setNames(names);
    });
  }

  /** A search for `name` was made. */
  async add(name: string): Promise<void> {
    if (name.trim() === '') return;
    await this.loading;
    this.setNames(withFront(this.names, name));
    await this.save();
  }

  async remove(name: string): Promise<void> {
    await this.loading;
    this.setNames(this.names.filter((kept) => kept !== name));
    await this.save();
  }

  async clear(): Promise<void> {
    await this.loading;
    this.setNames([]);
    await this.save();
  }

  /** Waits for the kept names to be read; for tests. */
  ready(): Promise<void> {
    return this.loading;
  }

  private async read(): Promise<string[]> {
    try {
      return searchesFromStore((await this.kept.open()).get(RECENT_KEY));
    } catch (error) {
      logFailure('RecentSearches', 'reading the recent searches', error);
      return [];
    }
  }

  private save(): Promise<void> {
    const names = this.names.slice();
    return this.kept.change((box) => box.put(RECENT_KEY, names));
  }

  private setNames(names: string[]): void {
    this.names = names;
  }
}
