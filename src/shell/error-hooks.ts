import type { CrashService } from '../platform/crash/definitions';
import { LogHelper } from '../core/log-helper';
import { setUncaughtHandler } from '../core/unawaited';
import { NetErrorModel } from '../net/net-error-model';

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

/** Where errors that the view layer reports go: printed, then recorded as fatal. */
export let reportViewError: (error: unknown, context: string) => void = (error) => {
  console.error(error);
};

/** Installs the framework error hook: a view's failure is printed and recorded as fatal with its context. */
export function installFrameworkErrorHook(crash: CrashService): void {
  reportViewError = (error, context) => {
    console.error(error);
    const { message, stack } = describe(error);
    crash.recordError({ fatal: true, message, stack, reason: context, information: [] }).catch(() => undefined);
  };
}

/**
 * Installs the uncaught-error hook: an error nobody caught is recorded as fatal and the app runs on. A
 * background request that failed only because the network is down is no crash: it is recorded once, as
 * non-fatal (one that reached the client was recorded there already).
 */
export function installUncaughtErrorHook(
  crash: CrashService,
  target: Pick<Window, 'addEventListener'> | undefined,
): void {
  const record = (error: unknown) => {
    const { message, stack } = describe(error);
    const networkDown = error instanceof NetErrorModel ? error.networkDown : undefined;
    if (networkDown === 'unreachable') {
      LogHelper.d(`network down: ${message}`);
      return;
    }
    LogHelper.e(`uncaught: ${message}`);
    crash.recordError({ fatal: networkDown === undefined, message, stack }).catch(() => undefined);
  };
  setUncaughtHandler(record);
  target?.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    record(e.error ?? e.message);
    e.preventDefault();
  });
  target?.addEventListener('unhandledrejection', (event: Event) => {
    const e = event as PromiseRejectionEvent;
    record(e.reason);
    e.preventDefault();
  });
}
