import type { ViewStyle } from 'react-native';

const FILL: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The inside of a box of fixed width and height whose content changes often (a live price): it
 * fills the box, and nothing in it may move anything outside it. The phone's layout needs no more.
 */
export const CONTAINED: ViewStyle = FILL;

/** For the texts inside such a box; the phone needs nothing. */
export const IN_BOX = {};
