/*
 * The announcer is mounted alone in a fresh container, before any notification exists. Pushes and
 * clears go to the notifier inside `act`, so React has rendered the change by the time the region
 * is read. Node identity counts as much as text here: the region has to stay one and the same
 * element while the content inside it is replaced.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { notificationsProvider } from './app_notification';
import { NotificationAnnouncer } from './notification_announcer';

let container: Container;

beforeEach(() => {
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <NotificationAnnouncer />
    </ContainerScope>,
  );
});

afterEach(() => container.dispose());

const list = () => container.notifier(notificationsProvider);
const region = () => screen.getByRole('status');

describe('NotificationAnnouncer', () => {
  it('is one polite region, in the document before the first notification and after a clear', () => {
    const before = region();
    expect(before.getAttribute('aria-live')).toBe('polite');
    expect(before.textContent).toBe('');
    act(() => list().push('Driver found', 'Nico Baumann is on the way.', 'car'));
    act(() => list().push('Trip started', 'Enjoy your quiet, all-electric ride.', 'play'));
    act(() => list().clear());
    // The same node, not just an equal one: a region taken out and inserted again would pass a
    // text check but fail here.
    expect(region()).toBe(before);
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('receives the text of each new notification, title then body', () => {
    act(() => list().push('Driver found', 'Nico Baumann is on the way.', 'car'));
    expect(region().textContent).toBe('Driver found. Nico Baumann is on the way.');
    act(() => list().push('Trip started', 'Enjoy your quiet, all-electric ride.', 'play'));
    expect(region().textContent).toBe('Trip started. Enjoy your quiet, all-electric ride.');
  });

  it('a repeat of the same text is new content, so a screen reader reads it again', () => {
    act(() => list().push('Trip complete', 'Earnings added to today.', 'payments'));
    // The keyed span inside the region. Both pushes give equal text, so only a different node
    // shows that id 1 has replaced id 0.
    const first = region().firstChild;
    act(() => list().push('Trip complete', 'Earnings added to today.', 'payments'));
    expect(region().textContent).toBe('Trip complete. Earnings added to today.');
    expect(region().firstChild).not.toBe(first);
  });
});
