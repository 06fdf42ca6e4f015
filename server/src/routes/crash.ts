import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { readCommonHeaders, requireDeviceId } from '../common-headers';
import { crashSignature, leadingFrame } from '../crash/signature';
import type { MappedFrame } from '../crash/source-maps';
import { refusedUntilTomorrow, requireAdmittedDevice } from '../daily-allowance';
import { crashSchema, type CrashAnswer, type CrashReport } from '../schemas/crash';
import type { CrashRecord } from '../store/store';
import { SUCCESS, type RouteFile } from './deps';

/** Room for a whole batch of reports with their stacks. */
export const CRASH_BODY_LIMIT = 256 * 1024;

/** How far back a phone's clock may date a report it kept while offline. */
const OLDEST_REPORT_MS = 7 * 86_400_000;

/** Crash and error reports of the app, mapped to its sources and grouped; answered once stored. */
export const crashRoutes: RouteFile = (api, { store, sourceMaps, dailyCrashLimit }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/gm_crash_reporting',
      { schema: crashSchema, bodyLimit: CRASH_BODY_LIMIT },
      async (request, reply): Promise<CrashAnswer> => {
        const deviceId = requireDeviceId(readCommonHeaders(request));
        const now = Date.now();
        await requireAdmittedDevice(store, request, reply, deviceId, now);
        const records = request.body.reports.map((report) =>
          toRecord(report, deviceId, sourceMaps.mapStack(report.stack), now),
        );
        const stored = await store.recordCrashes(records, dailyCrashLimit);
        if (stored === 0) {
          throw refusedUntilTomorrow(reply, "this device's crash reports for today are all stored", now);
        }
        return { msg: SUCCESS, code: 200, stored };
      },
    );
};

/** A report as stored: dated by the phone unless that is in the future or too far back, grouped by signature. */
function toRecord(report: CrashReport, deviceId: string, frames: MappedFrame[], now: number): CrashRecord {
  const at = report.at > now || report.at < now - OLDEST_REPORT_MS ? now : report.at;
  return {
    deviceId,
    version: report.version,
    language: report.language,
    browser: report.browser,
    platform: report.platform,
    fatal: report.fatal,
    name: report.name,
    message: report.message,
    context: JSON.stringify(report.context),
    stack: JSON.stringify(report.stack),
    frames: JSON.stringify(frames),
    signature: crashSignature(report.name, report.message, frames),
    leadingFrame: leadingFrame(frames),
    at,
  };
}
