import { argbToCss } from '../../ui/color';

/** A text style sets a colour (32-bit ARGB) and a font size in pixels, nothing else. */
export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
}

/** Colours (32-bit ARGB), line width and text styles of the display and the keypad. */
export interface CalculatorThemeData {
  readonly lineColor: number;
  readonly lineWidth: number;
  readonly valueLineColor: number;
  readonly expressionLineColor: number;
  readonly operatorKeyColor: number;
  readonly commandKeyColor: number;
  readonly digitKeyColor: number;
  readonly valueLineStyle: TextStyle;
  readonly expressionLineStyle: TextStyle;
  readonly operatorKeyStyle: TextStyle;
  readonly commandKeyStyle: TextStyle;
  readonly digitKeyStyle: TextStyle;
}

const white = 0xffffffff;

/** The calculator tab's look: black lines, indigo expression line, pink, orange and grey keys. */
export const calculatorTheme: CalculatorThemeData = {
  lineColor: 0xff000000,
  lineWidth: 2.0,
  valueLineColor: 0xff000000,
  expressionLineColor: 0xff3f51b5,
  operatorKeyColor: 0xffe91e63,
  commandKeyColor: 0xffff9800,
  digitKeyColor: 0xff9e9e9e,
  valueLineStyle: { color: 0xffffeb3b, fontSize: 80 },
  expressionLineStyle: { color: white, fontSize: 20 },
  operatorKeyStyle: { color: white, fontSize: 30 },
  commandKeyStyle: { color: white, fontSize: 30 },
  digitKeyStyle: { color: white, fontSize: 50 },
};

/** The theme as the CSS custom properties that the display and keypad styles read. */
export function themeVariables(theme: CalculatorThemeData): Record<string, string> {
  const textVariables = (name: string, style: TextStyle) => ({
    [`--calc-${name}-text-color`]: argbToCss(style.color),
    // In rem, so that the labels follow the reader's text size; 16 px is 1 rem.
    [`--calc-${name}-text-size`]: `${style.fontSize / 16}rem`,
  });
  return {
    '--calc-line-color': argbToCss(theme.lineColor),
    '--calc-line-width': `${theme.lineWidth}px`,
    '--calc-value-line-color': argbToCss(theme.valueLineColor),
    '--calc-expression-line-color': argbToCss(theme.expressionLineColor),
    '--calc-operator-key-color': argbToCss(theme.operatorKeyColor),
    '--calc-command-key-color': argbToCss(theme.commandKeyColor),
    '--calc-digit-key-color': argbToCss(theme.digitKeyColor),
    ...textVariables('value', theme.valueLineStyle),
    ...textVariables('expression', theme.expressionLineStyle),
    ...textVariables('operator-key', theme.operatorKeyStyle),
    ...textVariables('command-key', theme.commandKeyStyle),
    ...textVariables('digit-key', theme.digitKeyStyle),
  };
}
