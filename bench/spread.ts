// How a benchmark reports a figure: its least, middle and greatest value over the measured rounds,
// with the warm-up rounds that were left out.
import { median } from '../dev/serviceCallBench';

export interface Spread {
  min: number;
  median: number;
  max: number;
  text: string;
}

export function spread(values: readonly number[], warmUps: number, unit = 'ms', digits = 1): Spread {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const middle = median([...values]);
  const f = (v: number): string => v.toFixed(digits);
  return {
    min,
    median: middle,
    max,
    text: `min ${f(min)} / median ${f(middle)} / max ${f(max)} ${unit} over ${values.length} measurements (${warmUps} warm-up rounds left out)`,
  };
}
