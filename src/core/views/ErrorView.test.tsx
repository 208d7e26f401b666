/*
 * Renders the error view in its full and compact forms and checks what a visitor gets for a given
 * failure: heading, message, icon and retry. Two tables of sample errors feed the full-form tests,
 * one for connection problems and one for other failures. Further tests fire the browser's
 * connection events to watch the automatic retry, and switch the language between renders. Icons
 * are compared by their markup, as they are hidden from assistive technology and have no name to
 * query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { chooseLanguage, provideEnglishTexts } from '../i18n/i18n';
import { ErrorView } from './ErrorView';
import { ErrorView as english } from './ErrorView.en';

// Unmounts what a test rendered, so that the single-element queries of the next one find only its
// own view.
afterEach(cleanup);

/**
 * Reference drawings of the two icons, rendered with the same aria-hidden attribute as in the view
 * so that the markup can match exactly.
 */
const iconMarkup = {
  'wifi-off': renderToStaticMarkup(<WifiOffIcon aria-hidden />),
  'error-outline': renderToStaticMarkup(<ErrorOutlineIcon aria-hidden />),
};

/** The markup of the first icon the view draws (the badge or the compact icon). */
function firstIcon(): string {
  // The first svg is the failure's icon, since the retry button with its own icon comes later in
  // both forms. The class is cut out because the compact form adds one that the reference markup
  // lacks.
  return screen
    .getByRole('alert')
    .querySelector('svg')!
    .outerHTML.replace(/ class="[^"]*"/, '');
}

/**
 * The samples vary in shape as well as wording: Error objects, a bare string, plain objects with a
 * message, and DOMExceptions named TimeoutError. A time-out counts as a connection problem.
 */
const connectionErrors: [string, unknown][] = [
  [
    'ClientException with a failed host lookup',
    new Error('ClientException: Failed host lookup: example.org'),
  ],
  ['SocketException', 'SocketException: Connection refused'],
  ['a network word in capitals', new TypeError('NETWORK request failed')],
  ['a TLS handshake', new Error('HandshakeException: handshake aborted')],
  ['the browser losing the connection', new TypeError('Failed to fetch')],
  [
    'a back-end client error wrapping a lost connection',
    { message: 'TypeError: Failed to fetch', details: '' },
  ],
  [
    'a back-end error object naming a lookup',
    { message: 'getaddrinfo ENOTFOUND', details: 'DNS lookup failed' },
  ],
  ['a request past its time limit', new DOMException('signal timed out', 'TimeoutError')],
  [
    'a back-end client error wrapping a time-out',
    { message: 'TimeoutError: signal timed out', details: '', code: '' },
  ],
  [
    'the news past their 10 seconds',
    new DOMException('La petición de noticias superó 10000 ms', 'TimeoutError'),
  ],
];

/**
 * Failures that must not be blamed on the connection, including an undefined error, which the view
 * has to survive.
 */
const generalErrors: [string, unknown][] = [
  [
    'a refused permission from the back end',
    { code: '42501', message: 'permission denied for table events' },
  ],
  ['a server status', new Error('Error del servidor: 503')],
  ['nothing at all', undefined],
];

describe('ErrorView, full form', () => {
  it.each(connectionErrors)('tells a connection problem apart: %s', (_, error) => {
    render(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByRole('heading')).toHaveTextContent('¡Vaya! No tienes internet');
    expect(
      screen.getByText('Revisa tu conexión para ver el contenido actualizado.'),
    ).toBeInTheDocument();
    expect(firstIcon()).toBe(iconMarkup['wifi-off']);
  });

  it.each(generalErrors)(
    'shows any other failure as general, without its detail: %s',
    (_, error) => {
      render(<ErrorView error={error} onRetry={() => {}} />);
      expect(screen.getByRole('heading')).toHaveTextContent('Algo salió mal');
      // The text query collapses white space, so the line break in the message is checked
      // separately on textContent.
      const message = screen.getByText(/No pudimos cargar la información/);
      expect(message.textContent).toBe(
        'No pudimos cargar la información.\n(Detalle técnico oculto)',
      );
      expect(firstIcon()).toBe(iconMarkup['error-outline']);
      // These fragments come from the sample errors; finding one would mean that technical detail
      // leaked into the view.
      expect(screen.getByRole('alert')).not.toHaveTextContent(/42501|503|permission/);
    },
  );

  it('runs the retry from the "Reintentar" button', async () => {
    const onRetry = vi.fn();
    render(<ErrorView error={new Error('boom')} onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ErrorView, compact form', () => {
  it.each([
    ['a general failure', new Error('permission denied'), 'error-outline'],
    ['a connection problem', new Error('ClientException: Failed host lookup'), 'wifi-off'],
  ] as const)('shows "Sin conexión" for %s with the matching icon', (_, error, icon) => {
    render(<ErrorView error={error} onRetry={() => {}} isCompact />);
    // The anchored pattern proves that the compact form has no other text; its button carries its
    // name in attributes. The wording is the same for both failures, so only the icon tells them
    // apart.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Sin conexión$/);
    expect(firstIcon()).toBe(iconMarkup[icon]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('runs the retry from its icon button titled "Reintentar"', async () => {
    const onRetry = vi.fn();
    render(<ErrorView error={new Error('x')} onRetry={onRetry} isCompact />);
    const button = screen.getByRole('button', { name: 'Reintentar' });
    expect(button).toHaveAttribute('title', 'Reintentar');
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ErrorView, when the connection returns', () => {
  /** The phone loses its connection and gets it back, as the browser tells it. */
  const connectionLostAndBack = async () => {
    // The platform's listener is added asynchronously.
    await act(() => Promise.resolve());
    // Both events are sent within act, so React applies the resulting updates before the
    // expectations run.
    act(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
  };

  it.each([
    { failure: 'a connection problem', error: new TypeError('Failed to fetch'), retries: 1 },
    { failure: 'a general failure', error: new Error('permission denied'), retries: 0 },
  ])(
    'retries by itself $retries time(s) after $failure, in both forms, until unmounted',
    async ({ error, retries }) => {
      // The mock is new for each form, so the counts of one do not add to the other's.
      for (const isCompact of [false, true]) {
        const onRetry = vi.fn();
        const { unmount } = render(
          <ErrorView error={error} onRetry={onRetry} isCompact={isCompact} />,
        );
        await connectionLostAndBack();
        expect(onRetry).toHaveBeenCalledTimes(retries);
        unmount();
        await connectionLostAndBack();
        // The count must stay as it was: a connection returning after the unmount may not call the
        // retry of a view that is gone.
        expect(onRetry).toHaveBeenCalledTimes(retries);
      }
    },
  );
});

describe('ErrorView in English', () => {
  // The texts are keyed by the same name that the Spanish ones are declared under.
  provideEnglishTexts(async () => ({ ErrorView: english }));
  // The chosen language outlives a render, so Spanish is restored for whatever runs next.
  afterEach(() => chooseLanguage('es'));

  it("speaks the visitor's English, or the Spanish it is told (the administration's)", async () => {
    await chooseLanguage('en');
    const offline = new TypeError('Failed to fetch');
    const { rerender } = render(<ErrorView error={offline} onRetry={() => {}} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Oops! No internet connection');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

    // The language property wins over the visitor's choice, which is still English here.
    rerender(<ErrorView error={offline} onRetry={() => {}} language="es" />);
    expect(screen.getByRole('heading')).toHaveTextContent('¡Vaya! No tienes internet');
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();

    // Without the property the view falls back to the visitor's English, this time in the compact
    // form.
    rerender(<ErrorView error={offline} onRetry={() => {}} isCompact />);
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');
  });
});
