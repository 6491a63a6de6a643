import { useEffect, useState } from 'react';
import { barOf, oneDecimal } from './metric-bars';
import { metricTitle } from './data-keys-pt-br';

export const MSG_NO_DATA = 'Nenhum dado disponível';

/** The keys of a metrics record that are not metrics. */
export const NOT_METRICS = ['id', 'partition', 'key', 'type', 'timestamp', 'weekNumber'] as const;

/** How long a row waits before its bars grow to their values. */
export const BARS_DELAY_MS = 300;

type Metrics = Record<string, unknown> | undefined;

/** A value the row can show: a text or a number; anything else (absent, an object) shows "—". */
const shownValue = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? oneDecimal(value) : '—');

function Bar({ first, second, own }: { first: unknown; second: unknown; own: unknown }) {
  const bar = barOf(first, second, own);
  return (
    <div className="metric-row__track" aria-hidden="true">
      <div
        className={`metric-row__bar metric-row__bar--${bar.colour}`}
        style={{ width: `${bar.fraction * 100}%` }}
        data-colour={bar.colour}
      />
    </div>
  );
}

/** One metric of both teams: its label, then each team's name, value and bar. */
function MetricVersus({
  label,
  first,
  second,
  firstName,
  secondName,
}: {
  label: string;
  first: unknown;
  second: unknown;
  firstName: string;
  secondName: string;
}) {
  // The bars start full and grey and grow to the values a moment after the row appears.
  const [shown, setShown] = useState<{ first: unknown; second: unknown }>({
    first: '0',
    second: '0',
  });
  useEffect(() => {
    const timer = setTimeout(() => setShown({ first, second }), BARS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [first, second]);
  return (
    <li className="metric-row" data-testid="metric-row">
      <h3 className="metric-row__title">{metricTitle(label)}</h3>
      <div className="metric-row__line">
        <div className="metric-row__who">
          <span className="metric-row__team">{firstName}</span>
          <span className="metric-row__value" data-testid="metric-first">
            {shownValue(shown.first)}
          </span>
        </div>
        <Bar first={shown.first} second={shown.second} own={shown.first} />
      </div>
      <div className="metric-row__line">
        <div className="metric-row__who">
          <span className="metric-row__team">{secondName}</span>
          <span className="metric-row__value" data-testid="metric-second">
            {shownValue(second)}
          </span>
        </div>
        <Bar first={shown.first} second={shown.second} own={shown.second} />
      </div>
    </li>
  );
}

/** The metrics of two teams of one week, row by row in the first team's key order. */
export function TeamMetricVersusList({
  firstName,
  secondName,
  firstMetrics,
  secondMetrics,
  skip = NOT_METRICS,
}: {
  firstName: string;
  secondName: string;
  firstMetrics: Metrics;
  secondMetrics: Metrics;
  skip?: readonly string[];
}) {
  if (!firstMetrics || !secondMetrics || Object.keys(firstMetrics).length === 0 || Object.keys(secondMetrics).length === 0) {
    return <p className="metric-list__empty">{MSG_NO_DATA}</p>;
  }
  const keys = Object.keys(firstMetrics).filter((key) => !skip.includes(key));
  return (
    <MetricRows keys={keys} firstMetrics={firstMetrics} secondMetrics={secondMetrics} firstName={firstName} secondName={secondName} />
  );
}

/** Rows that fill a screen at most; the rest are drawn on the next frame, so the first bars show sooner. */
const FIRST_ROWS = 6;

function MetricRows({
  keys,
  firstMetrics,
  secondMetrics,
  firstName,
  secondName,
}: {
  keys: string[];
  firstMetrics: Record<string, unknown>;
  secondMetrics: Record<string, unknown>;
  firstName: string;
  secondName: string;
}) {
  const [all, setAll] = useState(keys.length <= FIRST_ROWS);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => setTimeout(() => setAll(true), 0));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  const shown = all ? keys : keys.slice(0, FIRST_ROWS);
  return (
    <ul className="metric-list" aria-label="Métricas">
      {shown.map((key) => {
        const first = firstMetrics[key];
        const second = secondMetrics[key];
        return (
          <MetricVersus
            key={[key, String(first), String(second), firstName, secondName].join('-')}
            label={key}
            first={first}
            second={second}
            firstName={firstName}
            secondName={secondName}
          />
        );
      })}
    </ul>
  );
}
