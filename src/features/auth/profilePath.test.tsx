/*
 * Checks which event the profile page believes it was opened from. A small component prints what
 * `useProfileEventId` returns, inside a memory router, so the tests read the answer from the
 * page's text: once by starting at an address, once by arriving through a push that carries a
 * payload.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppNavigation } from '../../core/router/navigation';
import { profilePath, useProfileEventId } from './profilePath';

function EventOfProfile() {
  const eventId = useProfileEventId();
  return <p>Evento: {eventId ?? 'ninguno'}</p>;
}

/** Pushes the profile with an event id as its payload, as the pages did before it had an address. */
function PushWithPayload({ path, payload }: { path: string; payload: number }) {
  const { push } = useAppNavigation();
  useEffect(() => push(path, { payload }), [push, path, payload]);
  return null;
}

afterEach(cleanup);

describe("the profile's event", () => {
  // "tres" and "-2" both fail the hook's digits-only pattern, so they count as no event, just like
  // a missing parameter.
  it.each([
    { address: profilePath(3), shown: '3' },
    { address: profilePath(), shown: 'ninguno' },
    { address: '/profile?event=tres', shown: 'ninguno' },
    { address: '/profile?event=-2', shown: 'ninguno' },
  ])('read from $address: $shown', ({ address, shown }) => {
    render(
      <MemoryRouter initialEntries={[address]}>
        <Routes>
          <Route path="/profile" element={<EventOfProfile />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText(`Evento: ${shown}`)).toBeInTheDocument();
  });

  // The address says 3 and the payload 5, so seeing 5 proves that the payload wins.
  it('is the payload when opened with one', () => {
    render(
      <MemoryRouter initialEntries={['/']}>
        <Routes>
          <Route path="/" element={<PushWithPayload path={profilePath(3)} payload={5} />} />
          <Route path="/profile" element={<EventOfProfile />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('Evento: 5')).toBeInTheDocument();
  });
});
