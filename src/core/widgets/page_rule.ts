// What a screen does by itself about the page stack, as data: whether the system's back keeps it
// on top, and when it moves on without a tap. The screens apply their rules through the hooks
// below; a test can apply the same rules to the router and the controllers without drawing a
// screen.
import { type Provider, type Ref, useContainer, useWatch } from '../di';
import type { AppRouter } from '../router/app_router';
import { useBackGuard, useMoveOn, useNavigator } from '../router/navigation';
import { useSnackbar } from './snackbar';

/** While `when` is true, the system's back leaves the page on top, and the page says `text`. */
export interface HoldRule {
  readonly when: Provider<boolean>;
  /** Read at the moment back is refused, so that it fits the state then. */
  text(ref: Ref): string;
}

/** While `when` is true and the page is on top, the page moves on by `move`. */
export interface MoveOnRule {
  readonly when: Provider<boolean>;
  move(router: AppRouter): void;
}

export interface PageRule {
  readonly hold?: HoldRule;
  readonly moveOn?: MoveOnRule;
}

/** Holds the system's back on the calling screen by `rule`, and says why when it does. */
export function useHoldRule(rule: HoldRule): void {
  const container = useContainer();
  const snackbar = useSnackbar();
  const holds = useWatch(rule.when);
  useBackGuard(holds, () => snackbar.show(rule.text(container)));
}

const isTrue = (value: boolean): boolean => value;

/** Moves on from the calling screen by `rule`, as `useMoveOn` does. */
export function useMoveOnRule(rule: MoveOnRule): void {
  const router = useNavigator();
  useMoveOn(rule.when, isTrue, () => rule.move(router));
}
