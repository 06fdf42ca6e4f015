import { platform } from '../platform';
import type { AnalyticsService } from '../platform/analytics/definitions';
import type { ConnectivityService } from '../platform/connectivity/definitions';
import type { CrashService } from '../platform/crash/definitions';
import type { DeviceFacts, DeviceService } from '../platform/device/definitions';
import { Config } from '../core/config';
import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import { unawaited } from '../core/unawaited';
import { S } from '../l10n/l10n';
import { ExceptionInterceptor } from './exception-interceptor';
import { HttpClient, HttpClientError, type HttpMethod, type RequestOptions } from './http-client';
import { NetErrorModel } from './net-error-model';
import type { CommonHeaderName } from './models/wire';

/** A header value as callers hand it in: absent values are not sent, numbers go as decimal text. */
export type HeaderValue = string | number | null | undefined;

/** What the one client is built from; every part has the process-wide default. */
export interface NetUtilsOptions {
  baseUrl?: string;
  connectivity?: ConnectivityService;
  crash?: CrashService;
  timeoutMs?: number;
}

/** Connect, send and receive are each allowed this long. */
const defaultTimeoutMs = 60_000;

/** The one HTTP client to the backend, with the common headers sent on every request. */
export class NetUtils {
  private static instance: NetUtils | undefined;

  readonly client: HttpClient;
  private readonly connectivity: ConnectivityService;

  constructor(options: NetUtilsOptions = {}) {
    this.connectivity = options.connectivity ?? platform.connectivity;
    this.client = new HttpClient({
      baseUrl: options.baseUrl ?? Config.baseUrl,
      headers: {},
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    });
    this.client.interceptors.push(new ExceptionInterceptor(options.crash ?? platform.crash));
  }

  /** The one client of the process; the first call takes `Config.baseUrl` for good. */
  static getInstance(): NetUtils {
    NetUtils.instance ??= new NetUtils();
    return NetUtils.instance;
  }

  /** Replaces the process-wide instance (for tests). */
  static setInstance(instance: NetUtils | undefined): void {
    NetUtils.instance = instance;
  }

  /** Sets or replaces one common header; an absent value removes it. */
  addHeader(name: CommonHeaderName, value: HeaderValue): void {
    const headers = this.client.options.headers;
    if (value === null || value === undefined) delete headers[name];
    else headers[name] = headerText(value);
  }

  /** Sets or replaces several common headers, in the map's order. */
  addHeaders(map: Partial<Record<CommonHeaderName, HeaderValue>>): void {
    for (const [name, value] of Object.entries(map) as [CommonHeaderName, HeaderValue][]) this.addHeader(name, value);
  }

  /** The per-request options: only the method. */
  checkOptions(method: HttpMethod): RequestOptions {
    return { method };
  }

  /**
   * Sends one request and answers the decoded body; every failure of the request is a `NetErrorModel`.
   * The parameters go as the body and the query, or (`bodyOnly`) as the body alone, for reports too
   * large for an address.
   */
  async requestEx(
    method: HttpMethod,
    params: Record<string, unknown>,
    path: string,
    bodyOnly = false,
  ): Promise<unknown> {
    for (const key of Object.keys(params)) {
      if (params[key] === undefined || params[key] === null) delete params[key];
    }
    if (!(await this.connectivity.check())) throw new NetErrorModel(S.current.networkErr, undefined, 'offline');
    LogHelper.d(`request headers ${JSON.stringify(this.client.options.headers)}`);
    try {
      const response = await this.client.request(path, {
        ...this.checkOptions(method),
        data: params,
        queryParameters: bodyOnly ? undefined : params,
      });
      if (response.statusCode === 200) return response.data;
      throw new NetErrorModel(response.statusMessage);
    } catch (error) {
      if (error instanceof HttpClientError) return this.createErrorEntity(error);
      throw error;
    }
  }

  /** Turns a failure of the client into a failed future with a `NetErrorModel`, keeping its stack. */
  createErrorEntity(exception: HttpClientError): Promise<never> {
    const networkDown = exception.type === 'connectionError' ? 'unreachable' : undefined;
    return Promise.reject(new NetErrorModel(errorMessage(exception), exception.stack, networkDown));
  }
}

function errorMessage(exception: HttpClientError): string | undefined {
  switch (exception.type) {
    case 'connectionTimeout':
      return 'connectionTimeout';
    case 'sendTimeout':
      return 'sendTimeout';
    case 'receiveTimeout':
      return 'receiveTimeout';
    case 'cancel':
      return 'cancel';
    case 'badResponse':
      return exception.response?.statusMessage;
    case 'connectionError':
    case 'unknown':
      return exception.message || undefined;
  }
}

/** Characters a browser refuses in a header value: beyond Latin-1, NUL, CR and LF. */
const refusedInHeader = /[\0\n\r\u0100-\uffff]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text sent for a header value; one the browser would refuse is percent-encoded as UTF-8 instead. */
export function headerText(value: string | number): string {
  const text = String(value);
  if (!refusedInHeader.test(text)) return text;
  return encodeURIComponent(text.replace(loneSurrogate, '\ufffd'));
}

/** Where `initHeaders` takes its facts from; tests hand in their own. */
export interface HeaderSources {
  device: DeviceService;
  crash: CrashService;
  analytics: AnalyticsService;
  preferences: CustomPerference;
  net: NetUtils;
  /** The local offset from UTC in minutes, east positive. */
  utcOffsetMinutes: () => number;
}

/** The device line of "DI": "Android 13(33)" on Android, the platform's own name elsewhere. */
export function deviceLine(facts: DeviceFacts): string {
  const name = facts.os === 'android' ? 'Android' : facts.osName;
  return `${name} ${facts.release}(${facts.sdkInt})`;
}

/** Gathers the device, build and user facts once and installs them as the common headers. */
export async function initHeaders(sources: Partial<HeaderSources> = {}): Promise<void> {
  const device = sources.device ?? platform.device;
  const crash = sources.crash ?? platform.crash;
  const analytics = sources.analytics ?? platform.analytics;
  const utcOffsetMinutes = sources.utcOffsetMinutes ?? (() => -new Date().getTimezoneOffset());

  const facts = await device.deviceFacts();
  let advertisingId: string | undefined;
  try {
    advertisingId = await device.advertisingId();
  } catch (error) {
    LogHelper.e(`advertising id unavailable: ${String(error)}`);
    LogHelper.e(error instanceof Error && error.stack ? error.stack : 'no stack trace');
  }
  const deviceId = await device.deviceId();
  const packageFacts = await device.packageFacts();
  const userId = await (sources.preferences ?? CustomPerference.getInstance()).getLocalIntState(
    CustomPerference.userId,
    true,
  );

  if (userId !== undefined) {
    unawaited(crash.setUserIdentifier(String(userId)));
    unawaited(analytics.setUserId(String(userId)));
  }
  unawaited(analytics.logEvent('app_open'));
  unawaited(analytics.logEvent('login'));

  (sources.net ?? NetUtils.getInstance()).addHeaders({
    MH: deviceId,
    CH: '2',
    VS: packageFacts.version,
    VSN: packageFacts.buildNumber,
    DI: deviceLine(facts),
    DT: facts.model,
    // Whole hours truncated toward zero: +5:30 gives 5, −3:30 gives −3.
    TZ: Math.trunc(utcOffsetMinutes() / 60),
    AD: advertisingId,
    LNG: device.localeName(),
    OS: facts.os === 'android' ? 'android' : 'web',
    UID: userId,
    DV: facts.release,
    DSK: facts.sdkInt,
    PID: 1,
  });
}
