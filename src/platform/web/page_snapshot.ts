// Phones draw their first screen themselves: there is no page to draw a copy before the app.
export function keepPageSnapshot(): boolean {
  return false;
}

export function usePageSnapshot(_worthKeeping: boolean, _stillShown: () => boolean): void {}

export function dismissPageSnapshot(): void {}

export function removePageSnapshot(): void {}

export function forgetPageSnapshot(): void {}
