/*
 * Counts the navigation payloads held while a page that reads one is opened and left. Opener
 * pushes a payload along with the path, Shown reads it through usePayload and goes back with
 * navigate(-1), and App mounts both in strict mode, where React in development runs a new
 * component's effects, their cleanup and the effects again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { keptPayloadCount, useAppNavigation, usePayload } from './navigation';

function Opener() {
  const { push } = useAppNavigation();
  return (
    <>
      <button onClick={() => push('/shown', { payload: { stamp: 7 } })}>abrir</button>
      <button onClick={() => push('/other', { payload: { stamp: 8 } })}>abrir otra</button>
    </>
  );
}

function Shown() {
  const payload = usePayload<{ stamp: number }>();
  const navigate = useNavigate();
  // "ninguno" appears when no payload reaches the page, so a lost one fails the text lookup.
  return (
    <>
      <p>sello {payload?.stamp ?? 'ninguno'}</p>
      <button onClick={() => void navigate(-1)}>volver</button>
    </>
  );
}

function App() {
  return (
    <StrictMode>
      <MemoryRouter initialEntries={['/']}>
        <Routes>
          <Route path="/" element={<Opener />} />
          <Route path="/shown" element={<Shown />} />
          <Route path="/other" element={<Shown />} />
        </Routes>
      </MemoryRouter>
    </StrictMode>
  );
}

/** Lets the deferred releases run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('navigation payloads', () => {
  afterEach(cleanup);

  it('are kept while their page is shown, across a strict-mode remount, and dropped once it is left', async () => {
    const before = keptPayloadCount();
    render(<App />);

    fireEvent.click(screen.getByText('abrir'));
    await settle();
    expect(screen.getByText('sello 7')).toBeVisible();
    // One more than before: strict mode's extra cleanup neither released the payload nor left it
    // counted twice.
    expect(keptPayloadCount()).toBe(before + 1);

    fireEvent.click(screen.getByText('volver'));
    await settle();
    expect(keptPayloadCount()).toBe(before);

    // A second round on another path shows that dropping the first payload leaves the next one
    // readable.
    fireEvent.click(screen.getByText('abrir otra'));
    await settle();
    expect(screen.getByText('sello 8')).toBeVisible();
    fireEvent.click(screen.getByText('volver'));
    await settle();
    expect(keptPayloadCount()).toBe(before);
  });
});
