import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../di';
import { AppRoutes, appRouterProvider } from './app_router';
import { PageStack, type ScreenTable } from './page_stack_view';

function Notes() {
  const [text, setText] = useState('');
  return <input aria-label="Notes" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Second() {
  return <p>Second screen</p>;
}

function Missing() {
  return <p>Nothing here</p>;
}

const screens: ScreenTable = {
  [AppRoutes.passengerHome]: Notes,
  [AppRoutes.search]: Second,
};

let container: Container;

function mount(startPath: string) {
  window.history.replaceState(null, '', startPath);
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <PageStack screens={screens} notFound={Missing} />
    </ContainerScope>,
  );
  return container.read(appRouterProvider);
}

const slotOf = (el: HTMLElement) => el.closest('[data-page-path]') as HTMLElement;

describe('PageStack', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const router = mount('/passenger/home');
    const input = screen.getByLabelText<HTMLInputElement>('Notes');
    fireEvent.change(input, { target: { value: 'Gate 3' } });

    act(() => router.push(AppRoutes.search));
    const covered = slotOf(input);
    expect(input.isConnected).toBe(true);
    expect(input.value).toBe('Gate 3');
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.style.visibility).toBe('hidden');
    expect(screen.getByText('Second screen')).toBeTruthy();

    act(() => router.pop());
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Notes')).toBe(input);
    expect(input.value).toBe('Gate 3');
    expect(covered.hasAttribute('aria-hidden')).toBe(false);
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(covered.style.visibility).toBe('visible');
  });

  it('go drops every page, so a page gone to again starts fresh', () => {
    const router = mount('/passenger/home');
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Gate 3' } });
    act(() => router.push(AppRoutes.search));
    act(() => router.go(AppRoutes.passengerHome));
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getAllByLabelText('Notes')).toHaveLength(1);
    expect(screen.getByLabelText<HTMLInputElement>('Notes').value).toBe('');
  });

  it('the browser back button pops the top page', async () => {
    const router = mount('/passenger/home');
    act(() => router.push(AppRoutes.search));
    expect(window.location.pathname).toBe('/passenger/search');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('Second screen')).toBeNull());
    expect(window.location.pathname).toBe('/passenger/home');
    expect(router.canPop()).toBe(false);
  });

  it('an address outside the route table shows the not-found page', () => {
    mount('/passenger/nowhere');
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(window.location.pathname).toBe('/passenger/nowhere');
  });

  it('only the top page is exposed to assistive technology', () => {
    const router = mount('/passenger/home');
    act(() => router.push(AppRoutes.search));
    const visible = document.querySelectorAll('[data-page-path]:not([aria-hidden="true"])');
    expect([...visible].map((el) => el.getAttribute('data-page-path'))).toEqual([
      '/passenger/search',
    ]);
  });
});
