/** The colour of the measurement and result cards, and of the selected gender card. */
export const activeCardColor = 0xff1d1e33;
/** The darker colour of a gender card that is not selected. */
export const inactiveCardColor = 0xff111328;
