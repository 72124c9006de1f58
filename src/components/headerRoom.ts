import { FINGER } from './FingerRoom';

/** The space around a control in the navigation bar (the back button on the web). */
export const HEADER_CONTROL_MARGIN = 4;

/**
 * The width the navigation bar keeps on each side of its title: a
 * finger-sized control with its margins, plus the gap the bar leaves before
 * a centred title (`marginHorizontal: 16` of the title's container in
 * @react-navigation/elements' Header/Header.tsx).
 */
export const HEADER_SIDE_ROOM = FINGER + 2 * HEADER_CONTROL_MARGIN + 16;
