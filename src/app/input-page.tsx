import type { JSX } from 'preact';

export function InputPage(): JSX.Element {
  return <div class="input-page">BMI</div>;
}
