/** A snack bar asked for by code without a view of its own. */
export type SnackMessage = {
  text: string;
  tone?: 'success' | 'error' | 'info';
  icon?: 'cloudDone';
  durationMs?: number;
  /** Stays on screen until dismissed or its action is pressed, however long that takes. */
  untilDismissed?: boolean;
  /** One button on the bar, such as "Retry"; pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
};

/**
 * The app's one snack-bar messenger: services show messages through it, and
 * the root view's host draws them. With no host, messages are dropped.
 */
export class SnackbarMessenger {
  private host: ((message: SnackMessage) => void) | null = null;

  attach(host: (message: SnackMessage) => void): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  show(message: SnackMessage): void {
    this.host?.(message);
  }
}

export const snackbarMessenger = new SnackbarMessenger();
