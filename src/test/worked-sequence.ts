/**
 * The calculator's rules worked through, from a display of 0: each keypad key with the
 * value line, the expression line and the clear key's label that follow it. The engine's
 * tests and the end-to-end tests both play it.
 */
export const workedSequence: readonly (readonly [
  key: string,
  display: string,
  expression: string,
  clearLabel: 'C' | 'AC',
])[] = [
  ['1', '1', '1', 'C'],
  ['2', '12', '12', 'C'],
  ['+', '12', '12 + ?', 'C'],
  ['3', '3', '12 + 3', 'C'],
  ['×', '3', '12 + 3 × ?', 'C'],
  ['2', '2', '12 + 3 × 2', 'C'],
  ['=', '18', '12 + 3 × 2', 'AC'],
  ['=', '36', '18 × 2', 'AC'],
  ['+', '36', '36 + ?', 'AC'],
  ['4', '4', '36 + 4', 'C'],
  ['%', '1.44', '36 + 4%', 'C'],
  ['=', '37.44', '36 + 4%', 'AC'],
  ['5', '5', '5', 'C'],
  ['÷', '5', '5 ÷ ?', 'C'],
  ['0', '0', '5 ÷ 0', 'C'],
  ['=', '∞', '5 ÷ 0', 'AC'],
  ['7', '∞', '5 ÷ 0', 'C'],
  ['C', '0', '5 ÷ 0', 'AC'],
  ['AC', '0', '0', 'AC'],
];
