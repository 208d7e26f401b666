/*
 * Renders the news section in its loading, failed, empty and filled states and checks what
 * replaces the cards and what a tap reports. The states are handed in as plain objects, so no
 * request is made.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsItem } from './data/newsItem';
import { NewsCarouselSection } from './NewsCarouselSection';
import type { LoadState } from '../../core/views/loadState';

const post = new NewsItem({
  title: 'Comercio & Navidad',
  imageUrl: 'https://site.example/navidad.jpg',
  link: 'https://site.example/comercio-navidad/',
  date: '14 dic 2026',
});

describe('NewsCarouselSection', () => {
  afterEach(cleanup);

  it('shows three placeholder cards with a spinner each while loading', () => {
    render(
      <NewsCarouselSection news={{ status: 'pending' }} onRetry={() => {}} onOpen={() => {}} />,
    );
    // Three is the value of LOADING_CARDS in the component.
    expect(screen.getAllByRole('progressbar', { name: 'Cargando' })).toHaveLength(3);
  });

  // A server error reads "Sin conexión" here, without its own message. An empty list is a success,
  // so it gets a text of its own and not the error view.
  it.each<[string, LoadState<readonly NewsItem[]>]>([
    ['Sin conexión', { status: 'error', error: new Error('Error del servidor: 503') }],
    ['No hay noticias destacadas', { status: 'success', data: [] }],
  ])('shows "%s" instead of the cards', (shown, news) => {
    render(<NewsCarouselSection news={news} onRetry={() => {}} onOpen={() => {}} />);
    expect(screen.getByText(shown)).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens the post of a tapped card, and its retry reloads after a failure', () => {
    const onOpen = vi.fn();
    const onRetry = vi.fn();
    const { rerender } = render(
      <NewsCarouselSection
        news={{ status: 'success', data: [post] }}
        onRetry={onRetry}
        onOpen={onOpen}
      />,
    );
    // A pattern is used because the button's accessible name holds the date as well as the title.
    fireEvent.click(screen.getByRole('button', { name: /Comercio & Navidad/ }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith('https://site.example/comercio-navidad/');
    expect(screen.getByText('14 dic 2026')).toBeVisible();

    // Gives the mounted section a new state, as when a later load fails, with the same two mocks.
    rerender(
      <NewsCarouselSection
        news={{ status: 'error', error: new DOMException('timeout', 'TimeoutError') }}
        onRetry={onRetry}
        onOpen={onOpen}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
