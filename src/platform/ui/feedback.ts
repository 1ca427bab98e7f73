// How the logic layer gives feedback without importing any view: controllers receive a
// `Feedback` and call it; the app wires the real edge alert and toast host behind it, and a
// test hands in a recorder.

/** Colours are ARGB numbers, as the screens give them (0xFFB30D0E). */
export type ArgbColor = number;

export type EdgePosition = 'top' | 'bottom';

export interface EdgeAlertRequest {
  title: string;
  description: string;
  backgroundColor: ArgbColor;
  /** An icon name of @expo/vector-icons: Feather unless `iconFamily` says Material. */
  icon?: string;
  iconFamily?: 'feather' | 'material';
  edge?: EdgePosition;
  /** Whole seconds; the short duration when absent. */
  durationSeconds?: number;
}

export interface ToastRequest {
  message: string;
  backgroundColor?: ArgbColor;
  radius?: number;
  textPadding?: number | { horizontal: number; vertical: number };
  textSize?: number;
  textColor?: ArgbColor;
  /** Milliseconds; 3 seconds when absent. */
  durationMs?: number;
}

export interface Feedback {
  showEdgeAlert(request: EdgeAlertRequest): void;
  showToast(request: ToastRequest): void;
  /** Sends away the banner showing at that edge, if any, and lets the next one in at once. */
  dismissEdgeAlert?(edge: EdgePosition): void;
  /** Takes the toast made from `request` (that very object) off the screen; a newer toast stays. */
  endToast?(request: ToastRequest): void;
}

/**
 * Shows a progress toast ("Atualizando...") for as long as `work` runs: it goes when the work
 * ends, whatever its outcome, so it never outlives the request it announced.
 */
export async function withProgressToast<T>(feedback: Feedback, request: ToastRequest, work: () => Promise<T>): Promise<T> {
  const toast = { ...request };
  feedback.showToast(toast);
  try {
    return await work();
  } finally {
    feedback.endToast?.(toast);
  }
}

/** A Feedback that remembers what it was asked to show; for tests and for start-up before the views exist. */
export class RecordingFeedback implements Feedback {
  readonly edgeAlerts: EdgeAlertRequest[] = [];
  readonly toasts: ToastRequest[] = [];
  /** The toasts taken away when their work ended. */
  readonly endedToasts: ToastRequest[] = [];
  /** Every request in the order it came: `alert`, `toast` or `dismiss <edge>`. */
  readonly sequence: string[] = [];

  showEdgeAlert(request: EdgeAlertRequest): void {
    this.edgeAlerts.push(request);
    this.sequence.push('alert');
  }

  showToast(request: ToastRequest): void {
    this.toasts.push(request);
    this.sequence.push('toast');
  }

  dismissEdgeAlert(edge: EdgePosition): void {
    this.sequence.push(`dismiss ${edge}`);
  }

  endToast(request: ToastRequest): void {
    this.endedToasts.push(request);
  }
}
