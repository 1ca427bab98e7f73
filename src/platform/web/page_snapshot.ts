// Phones draw their first screen themselves: there is no page to draw a copy before the app.
export function dismissPageSnapshot(): void {}

export function removePageSnapshot(): void {}

export function forgetPageSnapshot(): void {}
