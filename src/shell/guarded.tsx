import type { ComponentChildren } from 'preact';
import { useErrorBoundary } from 'preact/hooks';
import { ErrorPage } from '../controls/error-page/error-page';
import { reportViewError } from './error-hooks';
import { LogHelper } from '../core/log-helper';

let errorViewInstalled = false;

/** Makes a failed view show `ErrorPage` in its place (before this, it shows nothing). */
export function installErrorViewBuilder(): void {
  errorViewInstalled = true;
}

/** Shows its children, or `ErrorPage` in their place once one of them fails to build. */
export function Guarded({ children, name }: { children: ComponentChildren; name: string }) {
  const boundary = useErrorBoundary((failure: unknown) => {
    LogHelper.d(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure));
    reportViewError(failure, `while building ${name}`);
  });
  const error: unknown = boundary[0];
  if (error) return errorViewInstalled ? <ErrorPage /> : null;
  return <>{children}</>;
}
