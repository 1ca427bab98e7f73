// A local-store box as the app's small keepers use it (the inbox, the favourites, the recent
// searches): opened at its first use, and again after an opening that failed; its changes made one
// after the other, so the file keeps the last; a failed change logged, the next one still made.
import type { KeyValueBox } from '../platform/local_store';
import { logFailure } from '../repositories/failure_log';

export class SerialBox {
  private box: Promise<KeyValueBox<unknown>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  /** `owner` and `what` name a failed change in the log ("NotificationInbox", "changing the inbox"). */
  constructor(
    private readonly openStoreBox: () => Promise<KeyValueBox<unknown>>,
    private readonly owner: string,
    private readonly what: string,
  ) {}

  open(): Promise<KeyValueBox<unknown>> {
    if (!this.box) {
      const opening = this.openStoreBox();
      this.box = opening;
      // A box that failed to open is tried again by the next use.
      opening.catch(() => {
        if (this.box === opening) this.box = null;
      });
    }
    return this.box;
  }

  /** One change of the box after the ones before it; it settles either way. */
  change(edit: (box: KeyValueBox<unknown>) => Promise<void>): Promise<void> {
    const next = this.writes.then(async () => {
      try {
        await edit(await this.open());
      } catch (error) {
        logFailure(this.owner, this.what, error);
      }
    });
    this.writes = next;
    return next;
  }
}
