/**
 * Every benchmark's figures against their goals: one line each where it is measured, and the
 * table of all of them that `npm run bench` ends with.
 */

export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  goal: number;
  /** The goal is a floor (a throughput), not a ceiling. */
  atLeast: boolean;
  /** How many runs the value is the median (or the worst) of. */
  runs: number;
  stat?: 'median' | 'worst';
}

const recorded: Figure[] = [];

export const median = (values: readonly number[]): number => {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The figure set against its goal: above 1 is worse than the goal, whichever way it points. */
export function ratioToGoal(figure: Pick<Figure, 'value' | 'goal' | 'atLeast'>): number {
  return figure.atLeast ? figure.goal / figure.value : figure.value / figure.goal;
}

export const isMet = (figure: Pick<Figure, 'value' | 'goal' | 'atLeast'>): boolean =>
  figure.atLeast ? figure.value >= figure.goal : figure.value <= figure.goal;

const digits = (unit: string, value: number) =>
  unit === 'ms' && Math.abs(value) >= 20 ? 0 : Math.abs(value) >= 100 ? 1 : 2;
const show = (value: number, unit: string) =>
  `${value.toFixed(digits(unit, value))}${unit ? ` ${unit}` : ''}`;

/** Notes a figure (a plain ratio unless a unit is given) for the closing table and returns its line. */
export function goalLine(
  figure: Omit<Figure, 'atLeast' | 'unit'> & { atLeast?: boolean; unit?: string },
): string {
  if (figure.runs < 3) throw new Error(`${figure.name}: a figure is the median of 3 runs or more`);
  const full: Figure = { ...figure, unit: figure.unit ?? '', atLeast: figure.atLeast ?? false };
  recorded.push(full);
  const sign = full.atLeast ? '>=' : '<=';
  return `  ${full.name}: ${show(full.value, full.unit)} (${full.stat ?? 'median'} of ${full.runs}); goal ${sign} ${show(full.goal, full.unit)}; ratio ${ratioToGoal(full).toFixed(2)}; ${isMet(full) ? 'met' : 'NOT MET'}`;
}

/** The figures noted so far. */
export const recordedFigures = (): readonly Figure[] => recorded;

/** One table of every figure against its goal, worst ratio first within each benchmark. */
export function goalTable(figures: readonly Figure[]): string[] {
  const rows = figures.map((f) => [
    f.bench,
    f.stat === 'worst' ? `${f.name} (worst)` : f.name,
    show(f.value, f.unit),
    `${f.atLeast ? '>=' : '<='} ${show(f.goal, f.unit)}`,
    ratioToGoal(f).toFixed(2),
    isMet(f) ? 'met' : 'NOT MET',
  ]);
  const head = ['bench', 'figure', 'value', 'goal', 'ratio', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const missed = figures.filter((f) => !isMet(f)).length;
  return [
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    missed === 0
      ? `all ${figures.length} figures meet their goals`
      : `${missed} of ${figures.length} figures miss their goals`,
  ];
}
