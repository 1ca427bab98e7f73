// In a browser the page cannot lock the screen outside full screen; the web manifest declares
// portrait and the app is drawn at phone width instead (see AppWidget).

export function portraitModeOnly(): Promise<void> {
  return Promise.resolve();
}

export function usePortraitModeOnly(): void {}

/** The portrait-only behaviour as one piece, for views that mix it in. */
export const PortraitModeMixin = Object.freeze({ portraitModeOnly, usePortraitModeOnly });
