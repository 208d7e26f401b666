import type { Download, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { csvCells } from '../src/test/csvCells';
import { decodeQr, pageText, shownText } from '../src/test/pdfPages';
import {
  expect,
  goInApp,
  openAdministration,
  railTab,
  shownBranchPage,
  test,
  type OwnBackend,
} from './adminBackend';
import { expectPage } from './adminSteps';
import { downloadedBytes } from './qrPicture';

const DEMO_EVENT = 'Ruta de la Tapa Solmarina';

/** The downloads a click starts, once `count` of them have come. */
async function downloadsOf(page: Page, count: number, click: () => Promise<void>) {
  const downloads: Download[] = [];
  const listener = (download: Download) => downloads.push(download);
  page.on('download', listener);
  await click();
  await expect.poll(() => downloads.length).toBe(count);
  page.off('download', listener);
  return downloads;
}

/** The demo event's ranking as the ranking procedure gives it. */
const ranking = (own: OwnBackend) =>
  own.sql<{
    product_name: string;
    establishment_name: string;
    average: string;
    vote_count: number;
  }>(
    `select product_name, establishment_name, replace(to_char(average_rating, 'FM990.00'), '.', ',') as average, vote_count
     from public.get_event_ranking(1)`,
  );

test.describe('the office around an event', () => {
  test("staff export the demo event's results: the ranking's figures in its order, accents intact", async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    const dashboard = shownBranchPage(page);
    const [results, daily] = await downloadsOf(page, 2, () =>
      dashboard.getByRole('button', { name: 'Exportar resultados' }).click(),
    ).then((all) =>
      ['resultados_', 'votos_por_dia_'].map((prefix) =>
        all.find((file) => file.suggestedFilename().startsWith(prefix))!,
      ),
    );
    await expect(page.getByText('✅ Resultados exportados', { exact: true })).toBeVisible();
    expect(results.suggestedFilename()).toBe('resultados_ruta_de_la_tapa_solmarina.csv');

    const [header, ...rows] = csvCells((await downloadedBytes(results)).toString('utf8'));
    expect(header).toEqual([
      'Posición',
      'Producto',
      'Establecimiento',
      'Media',
      'Votos',
      'Ganador',
      'Votos por QR',
      'Votos por PIN',
    ]);
    const expected = await ranking(own);
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.slice(0, 5))).toEqual(
      expected.map((row, i) => [
        String(i + 1),
        row.product_name,
        row.establishment_name,
        row.average,
        String(row.vote_count),
      ]),
    );
    const [dailyHeader, ...days] = csvCells((await downloadedBytes(daily)).toString('utf8'));
    expect(dailyHeader).toEqual(['Establecimiento', 'Día', 'Votos']);
    const total = days.reduce((sum, [, , votes]) => sum + Number(votes), 0);
    const [{ counted }] = await own.sql<{ counted: number }>(
      'select count(*)::int as counted from public.passport_entries where event_id = 1',
    );
    expect(total).toBe(counted);
  });

  test('the QR posters of the demo event: a page per establishment, each code that establishment’s', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Establecimientos').click();
    await shownBranchPage(page).getByRole('button', { name: 'Imprimir QR de todos' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('radio', { name: DEMO_EVENT }).click();
    const [pdfFile] = await downloadsOf(page, 1, () =>
      dialog.getByRole('button', { name: 'Crear PDF' }).click(),
    );
    await expect(page.getByText('✅ Carteles QR descargados', { exact: true })).toBeVisible();

    const bars = await own.sql<{ name: string; qr_uuid: string }>(
      `select e.name, e.qr_uuid from public.establishments e
       where exists (select 1 from public.event_products p where p.event_id = 1 and p.establishment_id = e.id)`,
    );
    const pdf = await PDFDocument.load(await downloadedBytes(pdfFile));
    expect(pdf.getPageCount()).toBe(bars.length);
    const pages = await Promise.all(
      pdf.getPages().map(async (_, index) => {
        const content = await pageText(pdf, index);
        return { code: (await decodeQr(content)).text, lines: shownText(content) };
      }),
    );
    for (const bar of bars) {
      const poster = pages.find((candidate) => candidate.code === bar.qr_uuid);
      expect(poster?.lines, bar.name).toContain(bar.name);
    }
  });

  test('"Duplicar" makes next year’s edition with its products and courses; the hub lists it as coming', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Eventos').click();
    const card = shownBranchPage(page).getByRole('article', { name: DEMO_EVENT, exact: true });
    await card.getByRole('button', { name: 'Duplicar' }).click();
    await expect(page.getByText(`✅ Copia creada: ${DEMO_EVENT} (copia)`)).toBeVisible();
    await expectPage(page, 'Personalizar Evento');

    const count = (eventName: string) =>
      own.sql<{ products: number; courses: number; votes: number }>(
        `select count(distinct p.id)::int as products, count(i.id)::int as courses,
                (select count(*)::int from public.passport_entries v join public.events e on e.id = v.event_id
                 where e.name = $1) as votes
         from public.event_products p join public.events e on e.id = p.event_id
         left join public.product_items i on i.product_id = p.id
         where e.name = $1`,
        [eventName],
      );
    const [source] = await count(DEMO_EVENT);
    const [copy] = await count(`${DEMO_EVENT} (copia)`);
    expect(copy).toEqual({ products: source.products, courses: source.courses, votes: 0 });

    await goInApp(page, '/');
    await page.getByRole('button', { name: '🔜 Próximos' }).click();
    // The hub's card shows the name in capitals.
    await expect(
      page.getByRole('button', { name: `${DEMO_EVENT} (copia)`.toUpperCase() }),
    ).toBeVisible();
  });

  test('a vote set aside leaves the ranking and the counts; taken back, it returns', async ({
    page,
    own,
  }) => {
    const counted = async () => (await ranking(own)).reduce((sum, row) => sum + row.vote_count, 0);
    const before = await counted();
    await openAdministration(page);
    await shownBranchPage(page).getByRole('button', { name: 'Votos sospechosos' }).click();
    await expectPage(page, 'Votos sospechosos');
    const review = shownBranchPage(page);
    const product = review.getByRole('region').first();
    const showAll = product.getByRole('button', { name: /Ver todos los votos/ });
    if (await showAll.isVisible()) await showAll.click();

    const decide = async (button: string, reason: string, done: string) => {
      await product.getByRole('button', { name: button }).first().click();
      const dialog = page.locator('ion-alert');
      await dialog.getByPlaceholder('Motivo').fill(reason);
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.getByText(done)).toBeVisible();
    };
    await decide('Apartar', 'Cuenta creada en la barra', 'Voto apartado: ya no cuenta.');
    await expect.poll(counted).toBe(before - 1);
    await expect(product.getByRole('button', { name: 'Recuperar' })).toBeVisible();
    const [review1] = await own.sql<{ reason: string; done_by: string | null }>(
      "select reason, done_by::text from public.vote_reviews where action = 'set_aside'",
    );
    expect(review1.reason).toBe('Cuenta creada en la barra');
    expect(review1.done_by).not.toBeNull();

    await decide('Recuperar', 'Comprobado con el local', 'Voto recuperado: vuelve a contar.');
    await expect.poll(counted).toBe(before);
  });
});
