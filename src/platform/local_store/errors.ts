// One error type for everything the store refuses, so callers (the start sequence, the
// command line) can tell a store failure from a bug of their own and show its text as is.
export class LocalStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalStoreError';
  }
}

/** Another holder (process, tab, or open box) already has the box's lock. */
export class LockHeldError extends LocalStoreError {
  constructor(readonly lockName: string) {
    super(`Cannot lock "${lockName}": the box is already open elsewhere.`);
    this.name = 'LockHeldError';
  }
}

export const unknownTypeIdMessage = (typeId: number) => `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`;

export const unknownTypeMessage = (typeName: string) => `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`;

export const typeIdNotAllowedMessage = (typeId: number) => `TypeId ${typeId} not allowed.`;

export const UNSUPPORTED_KEY_MESSAGE = 'Unsupported key type. Frame might be corrupted.';
