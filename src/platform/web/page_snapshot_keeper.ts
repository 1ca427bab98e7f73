// Phones draw their first screen themselves: nothing is written down for a page to draw.
export function keepPageSnapshot(): boolean {
  return false;
}

export function usePageSnapshot(_worthKeeping: boolean, _stillShown: () => boolean): void {}
