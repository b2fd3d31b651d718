/**
 * The phone stacks modals in the order they are shown, and a hidden one keeps its place so its
 * fade-out can play.
 */
export const DROP_HIDDEN_MODALS = false;
