/** What a reminder shown by the installed web app carries. */
export interface WorkerNotification {
  body: string;
  /** The reminder's id: a newer one under the same tag replaces the one shown. */
  tag: string;
}

/**
 * The installed web app: the build's service worker (which keeps the whole build for offline
 * starts), the notice that a newer build is ready, and notifications shown through the worker's
 * registration so they appear while the tab is in the background. On phones every part is a no-op.
 */
export interface WebAppShell {
  /** Registers the service worker once; later calls do nothing. */
  start(): void;
  /** Calls `listener` when a newer build is installed and waits to take over; returns what stops it. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the page into it. */
  applyUpdate(): void;
  /**
   * Shows a notification through the service worker's registration. Resolves false when no
   * worker can show it (none registered, no permission), so the caller can show it itself.
   */
  showNotification(title: string, options: WorkerNotification): Promise<boolean>;
  /** Closes what the worker shows under `tag`. */
  closeNotification(tag: string): Promise<void>;
}
