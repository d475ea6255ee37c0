export function percentile(values: readonly number[], p: number): number;
export function roundRatios(of: readonly number[], by: readonly number[]): number[];
export function ratioCell(ratios: readonly number[]): string;
export function turnOrder<T>(names: readonly T[], round: number): T[];
