/*
 * Renders the card in a small in-memory router with two routes, the list and the detail page, and
 * checks both its texts and the tap. The detail route holds a probe that prints the name of the
 * establishment it was handed, so one click proves the path and the payload together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { usePayload } from '../../../core/router/navigation';
import { EstablishmentModel } from '../data/models/establishmentModel';
import { EstablishmentCard } from './EstablishmentCard';
import { DETAIL_PATH } from './detailPath';

function OpenedDetail() {
  const opened = usePayload<EstablishmentModel>();
  // The `instanceof` check makes the test fail if the payload arrives as a plain object that has
  // lost its class.
  return <p>Abierto: {opened instanceof EstablishmentModel ? opened.name : 'nada'}</p>;
}

function renderCard(establishment: EstablishmentModel) {
  render(
    <MemoryRouter initialEntries={['/event/1/locales']}>
      <Routes>
        <Route
          path="/event/1/locales"
          element={<EstablishmentCard establishment={establishment} />}
        />
        <Route path={DETAIL_PATH} element={<OpenedDetail />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('EstablishmentCard', () => {
  afterEach(cleanup);

  // The second case leaves both values undefined, which brings up the card's two replacement
  // texts.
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
    const establishment = new EstablishmentModel({
      id: 2,
      name: 'Taberna El Pescador',
      qrUuid: 'q',
      isActive: true,
      address,
      schedule,
    });
    renderCard(establishment);
    expect(screen.getByRole('heading')).toHaveTextContent('Taberna El Pescador');
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();

    // The click lands on the heading and bubbles up to the card, which holds the handler.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.getByText('Abierto: Taberna El Pescador')).toBeInTheDocument();
  });
});
