/**
 * Work the phone runs about every hour with no screen (WorkManager on Android, at least 15
 * minutes apart and never while the app is in front). The work is defined once at start, since
 * Android may start the app's code only to run it; it runs only while registered.
 */
export type BackgroundWork = {
  /** The work; it resolves with whether it did what it should. Defined once, at start. */
  define(work: () => Promise<boolean>): void;
  /** From sign-in on; registering again changes nothing. */
  register(): Promise<void>;
  /** At the end of the session. */
  unregister(): Promise<void>;
  /** Whether the user's battery settings stop it: battery use "Restrito", or Samsung's sleeping apps. */
  isRestricted(): Promise<boolean>;
};

/** About once an hour; Android decides the moment. */
export const BACKGROUND_INTERVAL_MINUTES = 60;
