/**
 * React Native Web stacks modals in the order they were mounted, not shown: a sheet mounted at the
 * root (the code or terms prompt) would open beneath a sheet mounted later (the order ticket).
 * Dropping a hidden modal makes each opening mount anew, on top.
 */
export const DROP_HIDDEN_MODALS = true;
