export interface CompactBmiForAge {
  readonly source: string;
  readonly licence: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly number[])[];
}

export function compactBmiForAge(csv: string): CompactBmiForAge;
export function bmiForAgeJson(table: CompactBmiForAge): string;
