/**
 * The worker that keeps the built app on the device, so that a launch without
 * a network still starts it. A new version takes over on the next launch.
 */
export type AppServiceWorker = {
  /**
   * Registers the worker for the app's scope and resolves whether it is
   * registered. A browser without service workers, or one that refuses the
   * registration, resolves false: the app then starts online only.
   */
  register(): Promise<boolean>;
};
