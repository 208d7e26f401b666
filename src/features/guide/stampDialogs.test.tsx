import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { connectSnackBarOutlet } from '../../core/messenger/snackBars';
import { createQueryClient } from '../../core/query/createQueryClient';
import { recordAdapters } from '../../test/recordStore';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { loadStampParts } from '../scan';
import { loadPassportParts } from './passportParts';
import { chooseLanguage, i18n, provideEnglishTexts } from '../../core/i18n/i18n';
import { stampShareText, SuccessAndShareDialog, VotingDialog } from './stampDialogs';
import { stampDialogs } from './stampDialogs.en';

const syncPendingVotes = vi.fn<(eventId: number) => Promise<unknown>>();

// The synchronisation is only started here; what it does is tested with the sync itself.
vi.mock('../scan', async (importOriginal) => {
  const original = await importOriginal<typeof import('../scan')>();
  const parts = await original.loadStampParts();
  return {
    ...original,
    loadStampParts: async () => ({
      ...parts,
      syncServiceProvider: () => ({ syncPendingVotes }),
    }),
  };
});

const localDb = localDbServiceProvider();
const BAR = new EstablishmentModel({
  id: 7,
  name: 'Bar La Marina',
  qrUuid: 'qr-7',
  isActive: true,
});
/** The stamp status the dialog invalidates. */
const STATUS_KEY = (await loadStampParts()).hasStampProvider({
  establishmentId: 7,
  eventId: 3,
}).queryKey;

/** What each pending stamp holds, in key order. */
const pendingStamps = () =>
  localDb.pendingVotesBox.values.map((value) => {
    const { establishmentId, establishmentName, eventId, rating, isSynced, visitProof, productId } =
      value as Record<string, unknown>;
    return { establishmentId, establishmentName, eventId, rating, isSynced, visitProof, productId };
  });

let snackBars: { message: string; color?: string }[];
let disconnectSnackBars = () => {};
let events: string[];

function renderVotingDialog() {
  const container = createQueryClient();
  const invalidated = vi.spyOn(container, 'invalidateQueries');
  const close = vi.fn(() => void events.push('closed'));
  const onSaved = vi.fn((rating: number) => void events.push(`saved ${rating}`));
  render(
    <VotingDialog
      establishment={BAR}
      eventId={3}
      productId={71}
      visitProof="qr-bar"
      container={container}
      close={close}
      onSaved={onSaved}
    />,
  );
  const save = () => screen.getByRole('button', { name: 'GUARDAR VISADO' });
  return { invalidated, close, onSaved, save };
}

beforeAll(async () => {
  await localDb.init(recordAdapters);
  await loadPassportParts();
});

beforeEach(() => {
  snackBars = [];
  events = [];
  disconnectSnackBars = connectSnackBarOutlet((request) => void snackBars.push(request));
  syncPendingVotes.mockReset().mockImplementation(async () => {
    events.push('sync started');
    return 0;
  });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await localDb.pendingVotesBox.clear();
  disconnectSnackBars();
});

describe('VotingDialog', () => {
  it('saves nothing until a star is tapped; five then two stores 2, then the stamp shows and the sync starts', async () => {
    const { invalidated, save } = renderVotingDialog();
    expect(screen.getByRole('dialog', { name: '¡Código Correcto! ✅' })).toHaveTextContent(
      'Por favor, valora la tapa:',
    );
    await screen.findByRole('button', { name: '5 estrellas' });
    expect(save()).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: '5 estrellas' }));
    await userEvent.click(screen.getByRole('button', { name: '2 estrellas' }));
    expect(save()).toBeEnabled();
    await userEvent.click(save());

    await waitFor(() => expect(events).toEqual(['closed', 'sync started', 'saved 2']));
    expect(pendingStamps()).toEqual([
      {
        establishmentId: 7,
        establishmentName: 'Bar La Marina',
        eventId: 3,
        rating: 2,
        isSynced: false,
        // What the scanner answered goes with the vote, and so does the product the page knew.
        visitProof: 'qr-bar',
        productId: 71,
      },
    ]);
    expect(invalidated).toHaveBeenCalledExactlyOnceWith({ queryKey: STATUS_KEY, exact: true });
    expect(syncPendingVotes).toHaveBeenCalledExactlyOnceWith(3);
    expect(snackBars).toEqual([]);
  });

  it('does not wait for the synchronisation', async () => {
    syncPendingVotes.mockReturnValue(new Promise(() => {}));
    const { onSaved, save } = renderVotingDialog();
    await userEvent.click(await screen.findByRole('button', { name: '4 estrellas' }));
    await userEvent.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(4));
  });

  it('a failed save stays in the dialog with the rating, says so in red, and the next try stores one stamp', async () => {
    const add = vi.spyOn(localDb.pendingVotesBox, 'add');
    add.mockRejectedValueOnce(new Error('No queda espacio en el dispositivo'));
    const { invalidated, close, onSaved, save } = renderVotingDialog();
    await userEvent.click(await screen.findByRole('button', { name: '3 estrellas' }));
    await userEvent.click(save());

    await waitFor(() =>
      expect(snackBars).toEqual([
        { message: 'Error: No queda espacio en el dispositivo', color: 'danger' },
      ]),
    );
    expect(pendingStamps()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(syncPendingVotes).not.toHaveBeenCalled();
    expect(invalidated).not.toHaveBeenCalled();
    expect(save()).toBeEnabled();
    expect(screen.getByRole('button', { name: '3 estrellas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await userEvent.click(save());
    await waitFor(() => expect(events).toEqual(['closed', 'sync started', 'saved 3']));
    expect(pendingStamps()).toHaveLength(1);
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('a failed save may be given up, leaving no stamp', async () => {
    vi.spyOn(localDb.pendingVotesBox, 'add').mockRejectedValueOnce(new Error('fallo'));
    const { close, save } = renderVotingDialog();
    expect(screen.queryByRole('button', { name: 'CANCELAR' })).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: '5 estrellas' }));
    await userEvent.click(save());
    await userEvent.click(await screen.findByRole('button', { name: 'CANCELAR' }));
    expect(close).toHaveBeenCalledOnce();
    expect(pendingStamps()).toEqual([]);
  });

  it.each([
    ['a double tap', (button: HTMLElement) => userEvent.dblClick(button)],
    // Before the dialog is drawn again, so that the button is not disabled yet.
    [
      'two taps in one moment',
      async (button: HTMLElement) => {
        fireEvent.click(button);
        fireEvent.click(button);
      },
    ],
  ])('%s on the save stores one stamp', async (_case, tapTwice) => {
    const { save } = renderVotingDialog();
    await userEvent.click(await screen.findByRole('button', { name: '4 estrellas' }));
    await tapTwice(save());
    await waitFor(() => expect(events).toContain('sync started'));
    await act(() => Promise.resolve());
    expect(pendingStamps()).toHaveLength(1);
    expect(syncPendingVotes).toHaveBeenCalledOnce();
  });
});

describe('SuccessAndShareDialog', () => {
  function renderSuccess(rating: number, share: (text: string) => Promise<void>) {
    const close = vi.fn();
    render(
      <SuccessAndShareDialog
        establishmentName="Bar La Marina"
        rating={rating}
        siteLabel="www.solmarina.example"
        share={share}
        close={close}
      />,
    );
    return close;
  }

  it('tells the rating, in the plural even for one star', () => {
    renderSuccess(1, async () => {});
    const dialog = screen.getByRole('dialog', { name: /¡Voto Guardado!/ });
    expect(dialog).toHaveTextContent('Has dado 1 estrellas ⭐');
    expect(dialog).toHaveTextContent(
      'Tu visita ha quedado registrada en el Pasaporte. ¿Quieres compartirlo con tus amigos?',
    );
  });

  it.each([
    ['an open share sheet', () => new Promise<void>(() => {})],
    ['no share sheet at all', () => Promise.reject(new Error('No se puede compartir'))],
  ])(
    'hands the text to the share sheet and closes without waiting, with %s',
    async (_case, outcome) => {
      const share = vi.fn(outcome);
      const close = renderSuccess(4, share);
      await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
      expect(share).toHaveBeenCalledExactlyOnceWith(
        stampShareText('Bar La Marina', 4, 'www.solmarina.example'),
      );
      expect(close).toHaveBeenCalledOnce();
    },
  );

  it('leaves without sharing', async () => {
    const share = vi.fn(async () => {});
    const close = renderSuccess(5, share);
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    expect(close).toHaveBeenCalledOnce();
    expect(share).not.toHaveBeenCalled();
  });

  it('speaks English once chosen, and shares in English', async () => {
    // The other parts drawn in this file (the stars) keep their Spanish: an English text
    // missing would hold every screen in the language it was in.
    provideEnglishTexts(async () => ({ ...i18n.cache.es, stampDialogs }));
    await chooseLanguage('en');
    try {
      const share = vi.fn(async (_text: string) => {});
      renderSuccess(1, share);
      const dialog = screen.getByRole('dialog', { name: /Vote saved!/ });
      expect(dialog).toHaveTextContent('You gave it 1 star ⭐');
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      expect(share).toHaveBeenCalledExactlyOnceWith(
        'I’ve just tried the tapa at *Bar La Marina* on the Tapas Route! 🥘😋\n\n' +
          'My rating: 1/5 ⭐\n\nGet the app and join in: www.solmarina.example',
      );
    } finally {
      await chooseLanguage('es');
    }
  });
});

describe('stampShareText', () => {
  it.each([
    [4, '4/5 ⭐⭐⭐⭐'],
    [1, '1/5 ⭐'],
  ])('gives rating %i as "%s"', (rating, stars) => {
    expect(stampShareText('Bar La Marina', rating, 'www.solmarina.example')).toBe(
      '¡Acabo de probar la tapa de *Bar La Marina* en la Ruta de la Tapa! 🥘😋\n\n' +
        `Mi valoración: ${stars}\n\nDescarga la App y participa: www.solmarina.example`,
    );
  });

  it.each(['Bar $$ Dólar', "Taberna $& $' $`", 'Casa {site} y {rating}'])(
    'keeps the name %j as written',
    (name) => {
      expect(stampShareText(name, 3, 'www.solmarina.example')).toBe(
        `¡Acabo de probar la tapa de *${name}* en la Ruta de la Tapa! 🥘😋\n\n` +
          'Mi valoración: 3/5 ⭐⭐⭐\n\nDescarga la App y participa: www.solmarina.example',
      );
    },
  );
});
