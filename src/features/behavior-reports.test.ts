/*
 * Holds the app's report tables against the real server, which must accept each report built from
 * them, and against the dashboard's list of ranked tools. One server is started for the whole
 * suite and closed after it; requests reach it through Fastify's `inject`, so no port is opened.
 * The second test compares tables without sending a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appHeaders, closeApp, tempDir, testApp } from '../../server/test/helpers';
import { BEHAVIOR_REPORTS } from '../net/models/wire';
import { toolTagRows } from './tool-tags';
import { BehaviorIdType } from '../net/behavior-upload';

describe('the reports the app can send, against the real server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ dataDir: tempDir() });
  });
  afterAll(() => closeApp(app));

  const send = (body: { behavior_id: number; note: string }) =>
    app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting',
      headers: appHeaders('d'),
      payload: { ...body, page: 'Features' },
    });

  it('are all accepted: every report id, and every tool of the grid as the note of a return', async () => {
    const reports = [
      ...Object.values(BehaviorIdType).map((id) => ({ behavior_id: id.reportId, note: '' })),
      ...Object.values(toolTagRows).map((row) => ({
        behavior_id: BehaviorIdType.returnButton.reportId,
        note: String(row.behaviorId.reportId),
      })),
    ];
    // Refusals are gathered instead of asserted inside the loop, so one failing run shows each
    // refused report with its status.
    const refused = [];
    for (const report of reports) {
      const answer = await send(report);
      if (answer.statusCode !== 200) refused.push({ ...report, status: answer.statusCode });
    }
    expect(refused).toEqual([]);
  });

  it('name every tool of the grid once, as a tool the dashboard ranks', () => {
    const toolIds = Object.values(toolTagRows).map((row) => row.behaviorId.reportId);
    expect(new Set(toolIds).size).toBe(toolIds.length);
    const charted = Object.values(BEHAVIOR_REPORTS).flatMap((r) => (r.group === 'tool' ? [r.id] : []));
    // Both lists go through the same default sort, which orders numbers as text (10 before 9);
    // that is enough to compare their contents.
    expect(toolIds.sort()).toEqual(charted.sort());
  });
});
