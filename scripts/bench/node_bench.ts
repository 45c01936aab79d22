import { performance } from 'node:perf_hooks';

/** One side of a Node bench: a label and the work of one round. */
export interface BenchSide {
  label: string;
  run: () => unknown;
}

/** A bench of pure code: the subject's median round against a stated baseline's. */
export interface NodeBench {
  name: string;
  baseline: BenchSide;
  subject: BenchSide;
  /** Calls per timed round, so a round outlasts the clock's grain. */
  calls?: number;
  rounds?: number;
}

export interface NodeBenchResult {
  name: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Kept where the optimiser cannot prove the results unused.
let sink: unknown;

function timeRound(side: BenchSide, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink = side.run();
  return (performance.now() - start) / calls;
}

/** Runs both sides alternately (warmed up first), so load on the machine falls on both alike. */
export function runNodeBench({ name, baseline, subject, calls = 200, rounds = 15 }: NodeBench): NodeBenchResult {
  for (let i = 0; i < 3; i++) {
    timeRound(baseline, calls);
    timeRound(subject, calls);
  }
  const b: number[] = [];
  const s: number[] = [];
  for (let i = 0; i < rounds; i++) {
    b.push(timeRound(baseline, calls));
    s.push(timeRound(subject, calls));
  }
  void sink;
  const [baselineMs, subjectMs] = [median(b), median(s)];
  return { name, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}

/** The printed line: the subject, its baseline, and how many times the baseline's time it takes. */
export function formatNodeBench(bench: NodeBench, r: NodeBenchResult): string {
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  return `${r.name}: ${bench.subject.label} ${us(r.subjectMs)} vs ${bench.baseline.label} ${us(r.baselineMs)} = ${r.ratio.toFixed(2)}x`;
}

/** Makes, runs and prints each bench; one that throws prints its error and the rest go on. */
export function printNodeBenches(makers: readonly (() => NodeBench)[]): void {
  console.log(`node benches: median of the rounds, per call`);
  for (const make of makers) {
    try {
      const bench = make();
      console.log(`  ${formatNodeBench(bench, runNodeBench(bench))}`);
    } catch (e) {
      console.log(`  ${make.name}: failed: ${(e as Error).message}`);
    }
  }
}
