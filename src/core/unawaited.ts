type UncaughtHandler = (error: unknown) => void;

let uncaughtHandler: UncaughtHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

/** Installs where the failures of fire-and-forget work go (the uncaught-error hook). */
export function setUncaughtHandler(handler: UncaughtHandler): void {
  uncaughtHandler = handler;
}

/** Reports one error to the uncaught-error hook. */
export function reportUncaught(error: unknown): void {
  uncaughtHandler(error);
}

/** Starts work without waiting for it; a failure goes to the uncaught-error hook. */
export function unawaited(work: unknown): void {
  if (work instanceof Promise) work.catch(reportUncaught);
}
