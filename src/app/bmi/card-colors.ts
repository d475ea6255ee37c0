/** The colour of the measurement and result cards, and of the selected gender card. */
export const activeCardColor = 0xff1d1e33;
/** The darker colour of a gender card that is not selected. */
export const inactiveCardColor = 0xff111328;

/**
 * The classes that give a card those colours, in card-colors.css: a stylesheet rather than
 * a style attribute, so that the pre-rendered input screen is drawn in its colours before any
 * script runs. A test keeps the stylesheet equal to the colours above.
 */
export const cardColorClasses = {
  active: 'bmi-card-active',
  inactive: 'bmi-card-inactive',
} as const;
