import { quantile } from '../server/test/load-run';

export { quantile };

/** The middle value (the upper one of an even count); 0 when there is none. */
export function median(values: readonly number[]): number {
  return quantile([...values], 0.5);
}
