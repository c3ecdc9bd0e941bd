// The motion tokens: the curves of the app's entrances, one declaration each.

/** Ease-out cubic, 1 − (1 − t)³: fast at first, settling gently into place. */
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The emphasised deceleration of a page sliding in over the one below. */
export const emphasizedDecelerate = 'cubic-bezier(0.2, 0, 0, 1)';
