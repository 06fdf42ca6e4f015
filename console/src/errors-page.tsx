/*
 * Shows the reported errors as ranked groups, with a chart, a table and a detail view for one
 * opened group. Choosing a filter value closes the opened group and loads the groups anew;
 * clicking a group's name fetches its reports with the same filter. The state lives in
 * module-level signals for the filter, the answer, the opened group and the error text, and
 * components that read them redraw on change. Arrays of per-day counts are matched by index to the
 * answer's list of days.
 */
import { signal } from '@preact/signals';
import type { ErrorGroupRow, ErrorsPage as ErrorsAnswer } from '../../server/src/admin/errors';
import type { MappedFrame } from '../../server/src/crash/source-maps';
import { ApiError, get } from './api';
import { Chart, seriesColor, Sparkline } from './chart';
import { FacetSelect, PeriodFields, periodParams, type PeriodChoice } from './filter-fields';
import { Layout, mount } from './layout';

/** One report of a group as the server answers it. */
interface GroupReport {
  id: number;
  /**
   * Milliseconds since the epoch, since when hands the number straight to Date.
   */
  at: number;
  /**
   * Version and language may be empty; ReportView then shows a question mark.
   */
  version: string;
  language: string;
  browser: string;
  platform: string;
  fatal: boolean;
  name: string;
  message: string;
  context: Record<string, string>;
  stack: string[];
  frames: MappedFrame[];
}

interface Filter extends PeriodChoice {
  version: string;
}

/** The groups drawn in the chart of the period; the table lists them all. */
const CHARTED = 5;

const today = new Date().toISOString().slice(0, 10);
const filter = signal<Filter>({ period: '7d', from: today, to: today, version: '' });
const page = signal<ErrorsAnswer | undefined>(undefined);
/**
 * Holds three states: undefined when no group is open, a group with undefined reports while they
 * load, and a group with an array, possibly empty, once they have arrived.
 */
const opened = signal<{ group: ErrorGroupRow; reports: GroupReport[] | undefined } | undefined>(undefined);
const error = signal('');

/** The query of the page's requests for the chosen filter. */
function query(f: Filter): string {
  const params = periodParams(f);
  if (f.version) params.set('version', f.version);
  return params.toString();
}

function failureText(failure: unknown): string {
  return failure instanceof ApiError ? failure.message : 'The server could not be reached.';
}

/** Loads the groups of the chosen filter. */
async function load(): Promise<void> {
  error.value = '';
  // Closes the detail view, because its row and reports were fetched for the earlier filter.
  opened.value = undefined;
  try {
    page.value = await get<ErrorsAnswer>(`/admin/api/errors?${query(filter.value)}`);
  } catch (failure) {
    error.value = failureText(failure);
  }
}

/** Opens one group to its latest reports. */
async function open(group: ErrorGroupRow): Promise<void> {
  // Set before the request so the detail appears at once: the row already holds the daily counts,
  // and only the reports show as loading.
  opened.value = { group, reports: undefined };
  try {
    const answer = await get<{ reports: GroupReport[] }>(`/admin/api/errors/${group.signature}?${query(filter.value)}`);
    // Another group may have been opened, or this one closed, while the request ran. If A is
    // clicked and then B, A's late answer finds B's signature and is dropped; after a close, the
    // optional chaining yields undefined, which matches no signature.
    if (opened.value?.group.signature === group.signature) opened.value = { group, reports: answer.reports };
  } catch (failure) {
    error.value = failureText(failure);
  }
}

/**
 * Every field change passes through here. The copy gives the signal a new value to announce, and
 * load then reads the updated filter.
 */
function choose(change: Partial<Filter>): void {
  filter.value = { ...filter.value, ...change };
  void load();
}

/** A moment as "YYYY-MM-DD HH:MM" UTC. */
function when(at: number): string {
  // The first 16 characters of the ISO form end at the minute, so seconds are cut, not rounded:
  // 59999 gives 1970-01-01 00:00. An invalid time makes toISOString throw.
  return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The fields apply on change, so a submit only has to be kept from reloading the page.
 */
function FilterBar({ versions }: { versions: string[] }) {
  const f = filter.value;
  return (
    <form class="filters" onSubmit={(event) => event.preventDefault()}>
      <PeriodFields choice={f} choose={choose} />
      <FacetSelect
        label="App version"
        all="All versions"
        value={f.version}
        values={versions}
        choose={(version) => choose({ version })}
      />
    </form>
  );
}

/** The groups ranked by devices affected. */
function GroupTable({ groups, days }: { groups: ErrorGroupRow[]; days: string[] }) {
  // The rows keep the order they are given. The first CHARTED rows get a swatch whose colour comes
  // from their index, which matches the chart only because ErrorsPage cuts its series from the
  // front of this same list. Reading opened here moves the selected mark when another group is
  // opened.
  return (
    <div class="table-box errors-box" tabIndex={0} role="group" aria-label="Error groups">
      <table class="errors" data-testid="error-groups">
        <caption class="sr-only">Error groups, most devices first</caption>
        <thead>
          <tr>
            <th scope="col">Error</th>
            <th scope="col">Where</th>
            <th scope="col">Reports</th>
            <th scope="col">Devices</th>
            <th scope="col">First seen</th>
            <th scope="col">Last seen</th>
            <th scope="col">Versions</th>
            <th scope="col">Per day</th>
          </tr>
        </thead>
        <tbody>
          {groups.map((group, index) => (
            <tr aria-selected={opened.value?.group.signature === group.signature}>
              <th scope="row">
                {index < CHARTED && <span class="swatch" style={{ background: seriesColor(index) }} />}
                <button type="button" class="link" onClick={() => void open(group)}>
                  {group.name}: {group.message}
                </button>
                {group.fatal > 0 && <span class="fatal-badge">fatal</span>}
              </th>
              <td class="frame-cell">{group.leadingFrame}</td>
              <td>{group.count}</td>
              <td>{group.devices}</td>
              <td>{when(group.firstSeen)}</td>
              <td>{when(group.lastSeen)}</td>
              <td>{group.versions.join(', ')}</td>
              <td>
                <Sparkline
                  label={`Reports per day: ${group.perDay.map((n, i) => `${days[i]} ${n}`).join(', ')}`}
                  days={days}
                  values={group.perDay}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A mapped frame in the app's words: function, file, line and column; the app's own frames stand out. */
function FrameLine({ frame }: { frame: MappedFrame }) {
  const text =
    frame.file === undefined
      ? frame.raw.trim()
      : `${frame.name ?? '(anonymous)'}  ${frame.file}:${frame.line ?? 0}:${frame.column ?? 0}`;
  return <li class={frame.app ? 'app-frame' : 'lib-frame'}>{text}</li>;
}

/** One report: what it says and where it came from, its mapped stack beside the raw one. */
function ReportView({ report }: { report: GroupReport }) {
  const context = Object.entries(report.context);
  return (
    <article class="report" data-testid="error-report">
      <p class="report-meta">
        {when(report.at)} · {report.fatal ? 'fatal' : 'not fatal'} · version {report.version || '?'} ·{' '}
        {report.language || '?'} · {report.browser} on {report.platform}
      </p>
      <p>
        <strong>{report.name}</strong>: {report.message}
      </p>
      {context.length > 0 && <p class="note">{context.map(([key, value]) => `${key}: ${value}`).join(' · ')}</p>}
      <div class="stacks">
        <section aria-label="Mapped stack">
          <h4>Mapped to the sources</h4>
          <ol class="stack" data-testid="mapped-stack">
            {report.frames.map((frame) => (
              <FrameLine frame={frame} />
            ))}
          </ol>
        </section>
        <section aria-label="Raw stack">
          <h4>As the browser wrote it</h4>
          <ol class="stack raw">
            {report.stack.map((line) => (
              <li>{line.trim()}</li>
            ))}
          </ol>
        </section>
      </div>
    </article>
  );
}

/** The opened group: its reports per day and its latest reports. */
function GroupDetail({ days }: { days: string[] }) {
  // Reading the signal here makes the section appear, fill and vanish as open and load replace it.
  // The chart uses the counts of the clicked row, so it needs no request of its own.
  const current = opened.value;
  if (!current) return null;
  const { group, reports } = current;
  return (
    <section class="figure" aria-labelledby="group-title" data-testid="error-group">
      <h2 id="group-title">
        {group.name}: {group.message}
      </h2>
      <Chart
        label={`Reports of ${group.name} per day`}
        days={days}
        series={[{ name: 'Reports', values: group.perDay }]}
      />
      <h3>Latest reports</h3>
      {reports === undefined ? <p class="status">Loading…</p> : reports.map((report) => <ReportView report={report} />)}
    </section>
  );
}

function ErrorsPage() {
  const p = page.value;
  // Before the first answer this is an empty list. With three groups the slice holds three, which
  // is why the chart's label takes its count from charted and not from CHARTED.
  const charted = (p?.groups ?? []).slice(0, CHARTED);
  return (
    <Layout page="errors" title="Errors">
      <FilterBar versions={p?.versions ?? []} />
      <p class="note">Days are UTC days. Groups are ranked by the devices they reached.</p>
      {error.value && (
        <p class="error" role="alert">
          {error.value}
        </p>
      )}
      {p && (
        <>
          <section class="figure" aria-labelledby="groups-title">
            <h2 id="groups-title">Error groups</h2>
            {p.groups.length === 0 ? (
              <p class="status">No errors were reported in this period.</p>
            ) : (
              <>
                <Chart
                  label={`Reports per day of the ${charted.length} groups that reached most devices`}
                  days={p.days}
                  series={charted.map((g) => ({ name: g.name, values: g.perDay }))}
                />
                <GroupTable groups={p.groups} days={p.days} />
              </>
            )}
            <a class="csv" href={`/admin/api/errors.csv?${query(filter.value)}`} download>
              Download the error groups as CSV
            </a>
          </section>
          <GroupDetail days={p.days} />
        </>
      )}
    </Layout>
  );
}

document.title = 'Errors · Glowmate console';
mount(() => <ErrorsPage />);
// The page is already mounted, without groups, and fills in when load stores the answer.
void load();
