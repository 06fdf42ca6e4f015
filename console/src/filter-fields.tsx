/** The period a console page's figures cover: the last 24 hours, 7 or 30 days, or a range of two dates. */
export interface PeriodChoice {
  period: string;
  from: string;
  to: string;
}

/** The period's part of a request's query; the dates only for a range. */
export function periodParams(choice: PeriodChoice): URLSearchParams {
  const params = new URLSearchParams({ period: choice.period });
  if (choice.period === 'range') {
    params.set('from', choice.from);
    params.set('to', choice.to);
  }
  return params;
}

/** The period select of a filter bar and, for a range, its two dates. */
export function PeriodFields({
  choice,
  choose,
}: {
  choice: PeriodChoice;
  choose: (change: Partial<PeriodChoice>) => void;
}) {
  return (
    <>
      <label>
        Period
        <select value={choice.period} onChange={(e) => choose({ period: e.currentTarget.value })}>
          <option value="24h">Last 24 hours</option>
          <option value="7d">Last 7 days</option>
          <option value="30d">Last 30 days</option>
          <option value="range">Between two dates</option>
        </select>
      </label>
      {choice.period === 'range' && (
        <>
          <label>
            From <input type="date" value={choice.from} onChange={(e) => choose({ from: e.currentTarget.value })} />
          </label>
          <label>
            To <input type="date" value={choice.to} onChange={(e) => choose({ to: e.currentTarget.value })} />
          </label>
        </>
      )}
    </>
  );
}

/** A select of one value the stored figures hold (a version, a language), with all of them as the empty choice. */
export function FacetSelect({
  label,
  all,
  value,
  values,
  choose,
}: {
  label: string;
  all: string;
  value: string;
  values: readonly string[];
  choose: (value: string) => void;
}) {
  return (
    <label>
      {label}
      <select value={value} onChange={(e) => choose(e.currentTarget.value)}>
        <option value="">{all}</option>
        {values.filter(Boolean).map((v) => (
          <option value={v}>{v}</option>
        ))}
      </select>
    </label>
  );
}
