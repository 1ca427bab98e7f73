// Where the platform gives no signal (plain Node: tests, scripts) the device is always online.
// Metro picks connection_source.web.ts or connection_source.native.ts when it bundles the app.

/** Follows the device's connection, calling `report` on each change; returns the stop. */
export function watchConnection(_report: (online: boolean) => void): () => void {
  return () => undefined;
}
