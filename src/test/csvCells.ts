/** Reading the CSV files the app saves, for tests. */

/** The cells of a CSV as a Spanish spreadsheet reads them (quoted cells may hold ; " and breaks). */
export function csvCells(text: string): string[][] {
  if (!text.startsWith('\uFEFF'))
    throw new Error('A CSV for Spanish spreadsheets begins with its byte-order mark');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 1; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (quoted) {
      cell += c;
    } else if (c === ';') {
      endCell();
    } else if (c === '\r' && text[i + 1] === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i++;
    } else {
      cell += c;
    }
  }
  return rows;
}
