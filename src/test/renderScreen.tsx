import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { createQueryClient } from '../core/query/createQueryClient';

export interface ScreenOptions {
  /** The address the screen is opened at: "/" unless given. */
  at?: string;
  /** The query client; a new one of the app's (`createQueryClient`) unless given. */
  client?: QueryClient;
}

/**
 * Renders `screen` as the app shows it: under the app's query client (its
 * options: no retries, nothing reloaded by itself, unwatched queries dropped) and
 * a router at `at`. A `rerender` keeps both. Answers the testing library's result
 * and the client, to seed it or to look into it.
 */
export function renderScreen(
  screen: ReactElement,
  { at = '/', client = createQueryClient() }: ScreenOptions = {},
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={[at]}>{children}</MemoryRouter>
      </QueryClientProvider>
    );
  }
  return Object.assign(render(screen, { wrapper: Providers }), { client });
}
