/**
 * A single measured number with its unit and, optionally, a target.
 */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}
