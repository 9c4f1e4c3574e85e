/** One line of the closing table: what was measured, the figure, and its budget where there is one. */
export interface BenchRow {
  what: string;
  value: string;
  budget?: string;
  /** the figure it is judged beside, measured in the same run */
  reference?: string;
}

export interface BenchSettings {
  /** seconds of each measured run */
  duration: number;
  connections: number;
  /** seconds of the unmeasured run before each measured one */
  warmup: number;
}

export interface Benchmark {
  name: string;
  run(settings: BenchSettings, log: (line: string) => void): Promise<BenchRow[]>;
}
