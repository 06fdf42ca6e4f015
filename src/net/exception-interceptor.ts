import { platform } from '../platform';
import type { CrashService } from '../platform/crash/definitions';
import { unawaited } from '../core/unawaited';
import type { ErrorInterceptor, ErrorInterceptorHandler, HttpClientError } from './http-client';

/** Whether an address is the crash report endpoint's. */
function isCrashReport(uri: string): boolean {
  return uri.split('?', 1)[0].endsWith('/api/gm_crash_reporting');
}

/** Records every failed request as a non-fatal error, then passes the failure on unchanged. */
export class ExceptionInterceptor implements ErrorInterceptor {
  constructor(private readonly crash: CrashService = platform.crash) {}

  /** Records the failure with what was sent and what came back, and hands it to the next handler. */
  onError(exception: HttpClientError, handler: ErrorInterceptorHandler): void {
    // A crash report that failed is not itself reported, or every failure would make the next.
    if (isCrashReport(exception.request.uri)) {
      handler.next(exception);
      return;
    }
    const underlying: unknown = exception.error ?? exception;
    const response = exception.response;
    unawaited(
      this.crash.recordError({
        fatal: false,
        message: String(underlying),
        stack: underlying instanceof Error ? underlying.stack : exception.stack,
        reason: exception.message,
        extra: {
          requestUrl: exception.request.uri,
          requestHeaders: exception.request.headers,
          requestData: exception.request.data,
          responseRealUri: response?.realUri,
          responseCode: response?.statusCode,
          responseMessage: response?.statusMessage,
          response: response?.data,
        },
      }),
    );
    handler.next(exception);
  }
}
