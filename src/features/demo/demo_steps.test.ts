/*
 * Checks the step table as plain data, without running any step: when each one is enabled, and how
 * a control's label leads back to it. The enablement functions depend only on the state passed in,
 * so no container is needed.
 */
import { describe, expect, it } from 'vitest';
import { type DemoStepKey, demoStepLabelled, demoSteps } from './demo_steps';

describe('the demo steps', () => {
  it.each<[DemoStepKey, boolean, boolean]>([
    ['reset', true, true],
    ['matched', false, true],
    ['arrival', false, true],
    ['start', false, true],
    ['finish', false, true],
    ['forceDecline', true, true],
    ['driverMode', true, true],
  ])('%s is enabled without a ride: %s, with one: %s', (key, without, withRide) => {
    const step = demoSteps.find((s) => s.key === key);
    expect(step?.enabled({ rideExists: false })).toBe(without);
    expect(step?.enabled({ rideExists: true })).toBe(withRide);
  });

  it('are found again by the label a control shows, whether enabled or not', () => {
    for (const step of demoSteps) {
      expect(demoStepLabelled(`${step.title}${step.subtitle}`)).toBe(step);
      if (step.disabledSubtitle)
        expect(demoStepLabelled(`${step.title}${step.disabledSubtitle}`)).toBe(step);
    }
    expect(demoStepLabelled('Payment')).toBeUndefined();
  });

  // The lookup returns the first step whose title starts the label, so a title that began another
  // could claim the other's label.
  it('have titles no other title begins with, so a label names one step', () => {
    for (const a of demoSteps)
      for (const b of demoSteps) if (a !== b) expect(b.title.startsWith(a.title)).toBe(false);
  });
});
