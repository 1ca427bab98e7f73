// App-wide holder of the "vendolar" box, a box of texts that nothing reads or writes yet.
// Made on first request; it begins opening the box at once.
import { Box, Completer, LocalStore, initLocalStore } from '../platform/local_store';
import { openBoxSettingDamageAside } from './damaged_box';

export const VENDOLAR_BOX = 'vendolar';

export class LocalStorageHive {
  /** Filled with the open box once opening succeeds. */
  readonly box = new Completer<Box<string>>();

  constructor(openStore: () => Promise<LocalStore> = initLocalStore) {
    openStore()
      .then((store) => openBoxSettingDamageAside<string>(store, VENDOLAR_BOX))
      .then(
        (opened) => this.box.complete(opened),
        (error: unknown) => {
          console.warn(`[local store] box "${VENDOLAR_BOX}" did not open: ${error instanceof Error ? error.message : String(error)}`);
          this.box.completeError(error);
        },
      );
  }
}
