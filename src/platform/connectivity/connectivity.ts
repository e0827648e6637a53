/** Whether the device has a network connection, and its changes. */
export type ConnectivityPort = {
  /** The current state, asked once. */
  isOnline(): Promise<boolean>;
  /** Calls back with the current state and then every change (never twice in a row with the same value). */
  subscribe(listener: (online: boolean) => void): () => void;
};
