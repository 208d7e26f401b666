/*
 * Tests the establishment row inside a memory router with two routes: the list's address, which
 * draws the card, and the detail address, which draws a small probe. A tap on the card moves the
 * router, and the probe then prints what reached the other side. The current event is shared
 * state, so it is set before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePayload } from '../../core/router/navigation';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { EstablishmentCard } from './EstablishmentCard';
import { currentEventIdProvider } from '../../domain/catalogue/homeProviders';

function OpenedDetail() {
  // The `instanceof` below tells a real model from a missing or plain payload, which would print
  // "nada".
  const opened = usePayload<EstablishmentModel>();
  const { id, establishmentId } = useParams();
  return (
    <p>
      Abierto {id}/{establishmentId}: {opened instanceof EstablishmentModel ? opened.name : 'nada'}
    </p>
  );
}

function renderCard(establishment: EstablishmentModel, visited?: boolean) {
  render(
    <MemoryRouter initialEntries={['/event/3/locales']}>
      <Routes>
        <Route
          path="/event/3/locales"
          element={<EstablishmentCard establishment={establishment} visited={visited} />}
        />
        <Route path="/event/:id/establishment/:establishmentId" element={<OpenedDetail />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Only the fields a case cares about are passed; they are spread last, so they win over the
 * defaults.
 */
const taberna = (fields: Partial<EstablishmentModel> = {}) =>
  new EstablishmentModel({
    id: 2,
    name: 'Taberna El Pescador',
    qrUuid: 'q',
    isActive: true,
    ...fields,
  });

describe('EstablishmentCard', () => {
  beforeEach(() => currentEventIdProvider.setState({ eventId: 3 }));
  afterEach(cleanup);

  it.each([
    {
      address: 'Calle del Mar, 7',
      schedule: 'Martes a domingo',
      lines: ['Calle del Mar, 7', 'Martes a domingo'],
    },
    {
      address: undefined,
      schedule: undefined,
      lines: ['Ubicación desconocida', 'Consultar horario'],
    },
  ])('shows the address and hours, or their stand-ins: $lines', ({ address, schedule, lines }) => {
    renderCard(taberna({ address, schedule }));
    expect(screen.getByRole('heading')).toHaveTextContent('Taberna El Pescador');
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("opens the establishment's address in the current event, with the establishment", () => {
    renderCard(taberna());
    // The click lands on the heading, outside the button, and still has to reach the card's own
    // handler by bubbling.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.getByText('Abierto 3/2: Taberna El Pescador')).toBeInTheDocument();
  });

  // An omitted `visited` counts as not visited.
  it.each([
    { visited: true, checks: 1 },
    { visited: false, checks: 0 },
    { visited: undefined, checks: 0 },
  ])('visited $visited: $checks check', ({ visited, checks }) => {
    renderCard(taberna(), visited);
    // `queryAllByRole` gives an empty list when nothing matches, so zero checks can be counted
    // too.
    expect(screen.queryAllByRole('img', { name: 'Visitado' })).toHaveLength(checks);
  });
});
