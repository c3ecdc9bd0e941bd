// Back on the screen at the bottom of the stack leaves the app, and with it a passenger ride that
// is still running or not yet paid and rated: the whole demo lives in the page. So while such a
// ride exists, the screens that can be alone on the stack with it (the passenger home, the
// driver dashboard) hold back too, and say why.
import { useHoldRule } from '../../../core/widgets/page_rule';
import { holdForUnfinishedRide } from './ride_page_rules';

export { rideLiveHeldText, rideUnfinishedHeldText } from './ride_page_rules';

/** Holds the system's back on the calling screen while a passenger ride is not finished. */
export function useHoldBackForRide(): void {
  useHoldRule(holdForUnfinishedRide);
}
