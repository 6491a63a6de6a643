/**
 * The numbers of a metric row of the team comparison.
 *
 * A bar's length compares its value with the larger magnitude of the two
 * values, so a negative value gets a bar as long as its size (drawn red) and
 * never a negative width.
 */

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A metric value as a number, or undefined when it is not one (absent, a text that is no number, an object). */
export function metricNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A value with exactly one decimal, no grouping (not a number shows 0.0). */
export function oneDecimal(value: unknown): string {
  const n = metricNumber(value) ?? 0;
  const text = n.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

export interface Bar {
  /** Share of the space available, 0 to 1. */
  fraction: number;
  colour: 'grey' | 'red' | 'green';
}

/**
 * The bar of `own` in a row whose values are `first` and `second`. The scale
 * is max(|A|, |B|), where a magnitude of 0 counts 1 (so two zeros, or a zero
 * and a one, give two full grey bars). A value that is not a number counts 0
 * in the scale and 1 as its own length.
 */
export function barOf(first: unknown, second: unknown, own: unknown): Bar {
  const magnitude = (value: unknown) => Math.abs(metricNumber(value) ?? 0) || 1;
  const a = magnitude(first);
  const b = magnitude(second);
  if (a === 1 && b === 1) return { fraction: 1, colour: 'grey' };
  const v = metricNumber(own) ?? 1;
  const fraction = Math.min(1, Math.max(0, Math.abs(v) / Math.max(a, b)));
  return { fraction, colour: v < 0 ? 'red' : 'green' };
}
