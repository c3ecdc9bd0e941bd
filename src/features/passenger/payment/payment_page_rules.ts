// Payment and the receipt hold back while their ride is there: backing out would leave it
// unpaid, or out of the history.
import type { PageRule } from '../../../core/widgets/page_rule';
import { holdWhileRideExists } from '../ride/ride_page_rules';

/** Said when the system's back is refused: backing out would leave the ride unpaid. */
export const paymentHeldText = 'Finish paying for your ride first.';
/** Said when the system's back is refused: the ride reaches the history only once it is rated. */
export const receiptHeldText = 'Rate your ride to finish.';

export const paymentPageRule = { hold: holdWhileRideExists(paymentHeldText) } satisfies PageRule;
export const receiptPageRule = { hold: holdWhileRideExists(receiptHeldText) } satisfies PageRule;
