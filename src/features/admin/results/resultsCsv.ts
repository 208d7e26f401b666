import type { Database } from '../../../core/supabase/database.types';

export type ResultRow = Database['public']['Functions']['event_results']['Returns'][number];
export type VoteTimeRow = Database['public']['Functions']['event_vote_times']['Returns'][number];

/**
 * Spreadsheets in Spanish open a file as UTF-8 only with its byte-order mark,
 * and split columns at semicolons (the comma is their decimal sign).
 */
const BOM = '\uFEFF';
const SEPARATOR = ';';

function cell(value: string | number): string {
  const text = String(value);
  return /[";\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV text of `header` and `rows`, ready to be saved as UTF-8. */
export function csvText(
  header: readonly string[],
  rows: readonly (readonly (string | number)[])[],
): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(SEPARATOR));
  return BOM + lines.join('\r\n') + '\r\n';
}

/** A decimal as Spanish spreadsheets read it: 4,50. */
export function decimalText(value: number, digits = 2): string {
  return value.toFixed(digits).replace('.', ',');
}

/** 2027-01-03 → 03/01/2027. */
function dayText(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

export const RESULTS_HEADER = [
  'Posición',
  'Producto',
  'Establecimiento',
  'Media',
  'Votos',
  'Ganador',
  'Votos por QR',
  'Votos por PIN',
] as const;

/** The ranking as the database gives it, in its order. */
export function resultsCsv(rows: readonly ResultRow[]): string {
  return csvText(
    RESULTS_HEADER,
    rows.map((row) => [
      row.position,
      row.product_name,
      row.establishment_name,
      decimalText(Number(row.average_rating)),
      row.vote_count,
      row.is_winner ? 'Sí' : '',
      row.qr_votes,
      row.pin_votes,
    ]),
  );
}

export const DAILY_VOTES_HEADER = ['Establecimiento', 'Día', 'Votos'] as const;

/** The counted votes per establishment and day, the hours of each day added up. */
export function dailyVotesCsv(rows: readonly VoteTimeRow[]): string {
  const days = new Map<string, { name: string; day: string; votes: number }>();
  for (const row of rows) {
    const key = `${row.establishment_id}|${row.day}`;
    const entry = days.get(key) ?? { name: row.establishment_name, day: row.day, votes: 0 };
    entry.votes += row.votes;
    days.set(key, entry);
  }
  const sorted = [...days.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'es') || a.day.localeCompare(b.day),
  );
  return csvText(
    DAILY_VOTES_HEADER,
    sorted.map((entry) => [entry.name, dayText(entry.day), entry.votes]),
  );
}
