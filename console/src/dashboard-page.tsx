/*
 * Draws the usage page from three module-level signals: the chosen filter, the last answer and the
 * current error text. A changed field goes through choose, which replaces the filter and calls
 * load; load requests the figures and stores either the answer or a message. Components read the
 * signals while rendering, so they redraw when a value is replaced. The CSV links build their
 * address with the same query function as the request, so a download carries the filter currently
 * chosen.
 */
import { signal } from '@preact/signals';
import type { Dashboard as DashboardAnswer } from '../../server/src/admin/dashboard';
import { ApiError, get } from './api';
import { Chart, seriesColor } from './chart';
import { FacetSelect, PeriodFields, periodParams, type PeriodChoice } from './filter-fields';
import { Layout, mount } from './layout';

/**
 * The import is type-only, so the page follows the server's shape without pulling the server
 * module into the browser bundle.
 */
type Dashboard = Pick<
  DashboardAnswer,
  'days' | 'facets' | 'registrations' | 'starts' | 'activeDevices' | 'tools' | 'tabs' | 'drawer' | 'deletions'
>;
type NamedSeries = Dashboard['tools'][number];

/**
 * An empty version or language means no restriction, and query leaves it out of the request.
 */
interface Filter extends PeriodChoice {
  version: string;
  language: string;
}

const today = new Date().toISOString().slice(0, 10);
/**
 * Both dates start as today's UTC date but are sent only once the period is 'range', which then
 * begins as a single day.
 */
const filter = signal<Filter>({ period: '7d', from: today, to: today, version: '', language: '' });
const dashboard = signal<Dashboard | undefined>(undefined);
const error = signal('');

/** The query of the dashboard's requests for the chosen filter. */
function query(f: Filter): string {
  // With period 7d, version 2.1 and no language the result is period=7d&version=2.1;
  // URLSearchParams also escapes the values.
  const params = periodParams(f);
  if (f.version) params.set('version', f.version);
  if (f.language) params.set('language', f.language);
  return params.toString();
}

/** Loads the figures of the chosen filter. */
async function load(): Promise<void> {
  error.value = '';
  try {
    dashboard.value = await get<Dashboard>(`/admin/api/usage?${query(filter.value)}`);
  } catch (failure) {
    // An ApiError brings its own message; any other failure gets the fixed text. Because failures
    // end here, callers can drop the promise with void.
    error.value = failure instanceof ApiError ? failure.message : 'The server could not be reached.';
  }
}

/** Changes one part of the filter and reloads. */
function choose(change: Partial<Filter>): void {
  // A signal notifies its readers only when it is given a different value, so the filter is
  // copied, not changed in place. The assignment must come before load, which reads filter.value
  // to build its query.
  filter.value = { ...filter.value, ...change };
  void load();
}

/** The CSV download of one chart's numbers. */
function CsvLink({ figure, title }: { figure: string; title: string }) {
  // Reading the filter during render subscribes the link to it, so the address is rebuilt whenever
  // the filter changes.
  return (
    <a class="csv" href={`/admin/api/usage.csv?figure=${figure}&${query(filter.value)}`} download>
      Download “{title}” as CSV
    </a>
  );
}

/** A chart of per-day counts with the same numbers in a table beside it. */
function DaySection({
  id,
  title,
  figure,
  days,
  series,
}: {
  id: string;
  title: string;
  figure: string;
  days: string[];
  /**
   * perDay[i] belongs to days[i]: the table walks the days and takes the same index from each
   * series, so both need the same length and order. The position in this array also picks the
   * swatch colour.
   */
  series: { name: string; perDay: number[] }[];
}) {
  return (
    <section aria-labelledby={id} class="figure">
      <h2 id={id}>{title}</h2>
      <div class="side-by-side">
        <Chart
          label={`${title}, per day`}
          days={days}
          series={series.map((s) => ({ name: s.name, values: s.perDay }))}
        />
        <div class="table-box" tabIndex={0} role="group" aria-label={`Numbers of ${title}`}>
          <table>
            <caption class="sr-only">{title}, per day</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                {series.map((s, i) => (
                  <th scope="col">
                    <span class="swatch" style={{ background: seriesColor(i) }} />
                    {s.name}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {days.map((day, row) => (
                <tr>
                  <th scope="row">{day}</th>
                  {series.map((s) => (
                    <td>{s.perDay[row]}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      <CsvLink figure={figure} title={title} />
    </section>
  );
}

/** The tools ranked by openings: bars and the ranked table. */
function RankingSection({ tools }: { tools: NamedSeries[] }) {
  // The rank is the position plus one, so the list must arrive sorted. Totals of 9, 9 and 4 show
  // as ranks 1, 2 and 3; ties do not share a rank.
  const title = 'Tools ranked by openings';
  return (
    <section aria-labelledby="ranking" class="figure">
      <h2 id="ranking">{title}</h2>
      <div class="side-by-side">
        <Chart
          label={title}
          categories={tools.map((t) => t.name)}
          series={[{ name: 'Openings', values: tools.map((t) => t.total) }]}
        />
        <div class="table-box" tabIndex={0} role="group" aria-label={`Numbers of ${title}`}>
          <table data-testid="tool-ranking">
            <caption class="sr-only">{title}</caption>
            <thead>
              <tr>
                <th scope="col">Rank</th>
                <th scope="col">Tool</th>
                <th scope="col">Openings</th>
              </tr>
            </thead>
            <tbody>
              {tools.map((tool, i) => (
                <tr>
                  <td>{i + 1}</td>
                  <th scope="row">{tool.name}</th>
                  <td>{tool.total}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      <CsvLink figure="tools" title={title} />
    </section>
  );
}

/** The filter: the period (or two dates), one app version, one language. */
function FilterBar({ facets }: { facets: Dashboard['facets'] | undefined }) {
  // Until the first answer brings the facets, both selects offer only their empty "all" choice.
  const f = filter.value;
  return (
    <form
      class="filters"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // filter held in memory.
        event.preventDefault();
        void load();
      }}
    >
      <PeriodFields choice={f} choose={choose} />
      <FacetSelect
        label="App version"
        all="All versions"
        value={f.version}
        values={facets?.versions ?? []}
        choose={(version) => choose({ version })}
      />
      <FacetSelect
        label="Language"
        all="All languages"
        value={f.language}
        values={facets?.languages ?? []}
        choose={(language) => choose({ language })}
      />
    </form>
  );
}

/** The usage dashboard. */
function DashboardPage() {
  // Undefined until the first answer, so no charts are drawn before it. A failed load keeps the
  // previous answer, so an error can stand above older figures.
  const d = dashboard.value;
  return (
    <Layout page="usage" title="Usage">
      <FilterBar facets={d?.facets} />
      <p class="note">Days are UTC days.</p>
      {error.value && (
        <p class="error" role="alert">
          {error.value}
        </p>
      )}
      {d && (
        <>
          <DaySection
            id="registrations"
            title="New installations"
            figure="registrations"
            days={d.days}
            series={[{ name: 'Registrations', perDay: d.registrations }]}
          />
          <DaySection
            id="starts"
            title="App starts"
            figure="starts"
            days={d.days}
            series={[{ name: 'Starts', perDay: d.starts }]}
          />
          <DaySection
            id="active"
            title="Active devices"
            figure="active-devices"
            days={d.days}
            series={[{ name: 'Devices', perDay: d.activeDevices }]}
          />
          <RankingSection tools={d.tools} />
          <DaySection id="tool-days" title="Tool openings per day" figure="tool-days" days={d.days} series={d.tools} />
          <DaySection id="tabs" title="Tabs used" figure="tabs" days={d.days} series={d.tabs} />
          <DaySection id="drawer" title="Drawer entries used" figure="drawer" days={d.days} series={d.drawer} />
          <DaySection
            id="deletions"
            title="Data deletions"
            figure="deletions"
            days={d.days}
            series={[{ name: 'People who removed their data', perDay: d.deletions }]}
          />
        </>
      )}
    </Layout>
  );
}

document.title = 'Usage · Glowmate console';
mount(() => <DashboardPage />);
void load();
