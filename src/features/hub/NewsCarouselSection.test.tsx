/*
 * Checks the news row while loading, after a failure, when empty and when filled, together with
 * its card and retry callbacks. The posts are real `NewsItem` objects, so the wording of dates and
 * titles is tested along with the drawing. The language is shared between tests rather than tied
 * to a render, so the English texts are registered once up front and Spanish is chosen again after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, provideEnglishTexts } from '../../core/i18n/i18n';
import { ErrorView } from '../../core/views/ErrorView.en';
import { Spinner } from '../../core/views/Spinner.en';
import { NewsItem } from './data/newsItem';
import { NewsCarouselSection as english } from './NewsCarouselSection.en';
import { NewsCarouselSection } from './NewsCarouselSection';
import type { LoadState } from '../../core/views/loadState';

// Every component the section draws has its English (one without would hold the switch back).
provideEnglishTexts(async () => ({ NewsCarouselSection: english, Spinner, ErrorView }));

/**
 * Months count from 0 in this constructor, so 11 is December and the card reads "14 dic 2026".
 */
const post = new NewsItem({
  title: 'Comercio & Navidad',
  imageUrl: 'https://site.example/navidad.jpg',
  link: 'https://site.example/comercio-navidad/',
  publishedAt: new Date(2026, 11, 14, 9, 30),
});

describe('NewsCarouselSection', () => {
  // Unmounts before switching back to Spanish, so the change does not update a mounted section
  // outside `act`.
  afterEach(async () => {
    cleanup();
    await chooseLanguage('es');
  });

  it('shows three placeholder cards with a spinner each while loading', () => {
    render(
      <NewsCarouselSection news={{ status: 'pending' }} onRetry={() => {}} onOpen={() => {}} />,
    );
    // Matches `LOADING_CARDS`, which the section does not export, so the two numbers have to be
    // changed together.
    expect(screen.getAllByRole('progressbar', { name: 'Cargando' })).toHaveLength(3);
  });

  it.each<[string, LoadState<readonly NewsItem[]>]>([
    ['Sin conexión', { status: 'error', error: new Error('Error del servidor: 503') }],
    ['No hay noticias destacadas', { status: 'success', data: [] }],
  ])('shows "%s" instead of the cards', (shown, news) => {
    render(<NewsCarouselSection news={news} onRetry={() => {}} onOpen={() => {}} />);
    expect(screen.getByText(shown)).toBeVisible();
    // Only the real cards sit in a `ul`, so the absence of a list shows that none were drawn.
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
    // A pattern rather than the full name, because the button's name also takes in the date of the
    // caption.
    fireEvent.click(screen.getByRole('button', { name: /Comercio & Navidad/ }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith('https://site.example/comercio-navidad/');
    expect(screen.getByText('14 dic 2026')).toBeVisible();

    // Keeps the same section mounted, so this also covers the step from shown cards to an error.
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

  it("words the cards in the visitor's language, and again when it changes", async () => {
    // Clearing the title and date brings out the fallback words, while the other fields stay those
    // of `post`; the index in the card's key keeps the two apart.
    const untitled = new NewsItem({ ...post, title: null, publishedAt: null });
    const { rerender } = render(
      <NewsCarouselSection
        news={{ status: 'success', data: [post, untitled] }}
        onRetry={() => {}}
        onOpen={() => {}}
      />,
    );
    // The text content joins the caption's spans without spaces: date and title of the first card,
    // then "Reciente" and "Noticia" for the second.
    expect(screen.getByRole('list', { name: 'Noticias' })).toHaveTextContent(
      '14 dic 2026Comercio & NavidadRecienteNoticia',
    );

    // Nothing is rendered again by hand here, so the new words show that the section follows the
    // language by itself. The change is asynchronous, so `act` is awaited.
    await act(() => chooseLanguage('en'));
    // The post's own title stays as written; only the month, the fallback words and the list's
    // label change.
    expect(screen.getByRole('list', { name: 'News' })).toHaveTextContent(
      '14 Dec 2026Comercio & NavidadRecentNews',
    );
    rerender(
      <NewsCarouselSection
        news={{ status: 'success', data: [] }}
        onRetry={() => {}}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText('No featured news')).toBeVisible();
  });
});
