import type { ViewStyle } from 'react-native';

const FILL: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The inside of a box of fixed width and height whose content changes often (a live price): it
 * fills the box, and nothing in it may move anything outside it. The browser then lays out a new
 * text within it alone, rather than the row, the list and the screen around it. It is placed
 * absolutely because the browser never lays out an item of a flex row on its own; it does not
 * clip (its texts fit), which would cost the browser more at every paint than it saves.
 */
export const CONTAINED = { ...FILL, contain: 'size layout' } as unknown as ViewStyle;

/**
 * For the texts inside such a box: the browser paints them with the box rather than each as a
 * layer of its own (as every positioned element is), so a new price paints one layer, not four.
 */
export const IN_BOX = { position: 'static' } as const;
