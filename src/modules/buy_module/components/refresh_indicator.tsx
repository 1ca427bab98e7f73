// On a phone the refresh control draws its own spinner.
export function RefreshIndicator(_: { refreshing: boolean }) {
  return null;
}
