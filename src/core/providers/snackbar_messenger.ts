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
  /**
   * The failure the bar tells of. One that the network kept from the service
   * is worded as such, in the user's language, in place of `text`: the screen's
   * words ("Operation failed") would not say that nothing was sent.
   */
  cause?: unknown;
  /** Offered as "Retry" when `cause` is such a failure, unless the bar has an action of its own. */
  retry?: () => void;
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
