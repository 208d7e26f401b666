/*
 * Checks the two CSV exports by parsing the text back into cells, so that quoting and separators
 * are tested by their effect and not character by character. One test covers the ranking, the
 * other the votes added up by establishment and day.
 */
import { describe, expect, it } from 'vitest';
import { csvCells } from '../../../test/csvCells';
import { dailyVotesCsv, resultsCsv } from './resultsCsv';

/**
 * The product name holds both quotes and a semicolon, so its cell has to be wrapped in quotes with
 * the inner ones doubled; unwrapped, it would split into two columns.
 */
const ROW = {
  position: 1,
  product_id: 7,
  product_name: 'Croqueta "de la abuela"; con jamón',
  establishment_id: 3,
  establishment_name: 'Bar Ñandú',
  image_url: 'croqueta.jpg',
  average_rating: 4.5,
  vote_count: 12,
  is_winner: true,
  qr_votes: 10,
  pin_votes: 2,
};

describe('the results files', () => {
  it('hold the ranking with its accents, quotes and separators intact', () => {
    expect(
      csvCells(
        resultsCsv([
          ROW,
          { ...ROW, position: 2, product_name: 'Tortilla', average_rating: 3, is_winner: false },
        ]),
      ),
    ).toEqual([
      [
        'Posición',
        'Producto',
        'Establecimiento',
        'Media',
        'Votos',
        'Ganador',
        'Votos por QR',
        'Votos por PIN',
      ],
      ['1', 'Croqueta "de la abuela"; con jamón', 'Bar Ñandú', '4,50', '12', 'Sí', '10', '2'],
      ['2', 'Tortilla', 'Bar Ñandú', '3,00', '12', '', '10', '2'],
    ]);
  });

  it('add up the hours of each day per establishment, and are headers only without votes', () => {
    // One row per establishment, day and hour, the grain that the daily file has to add up.
    const at = (
      establishment_id: number,
      establishment_name: string,
      day: string,
      hour: number,
      votes: number,
    ) => ({
      establishment_id,
      establishment_name,
      day,
      hour,
      votes,
    });
    // Árbol's hours 13 and 21 merge into 2 + 3 = 5, while hour 0 of the next day stays apart. Zoco
    // comes first in the input but last in the file, since Spanish collation sorts Á with A.
    expect(
      csvCells(
        dailyVotesCsv([
          at(2, 'Zoco', '2027-01-02', 20, 1),
          at(1, 'Árbol', '2027-01-02', 13, 2),
          at(1, 'Árbol', '2027-01-02', 21, 3),
          at(1, 'Árbol', '2027-01-03', 0, 1),
        ]),
      ),
    ).toEqual([
      ['Establecimiento', 'Día', 'Votos'],
      ['Árbol', '02/01/2027', '5'],
      ['Árbol', '03/01/2027', '1'],
      ['Zoco', '02/01/2027', '1'],
    ]);
    // No rows still leaves the header line.
    expect(csvCells(resultsCsv([]))).toHaveLength(1);
    expect(csvCells(dailyVotesCsv([]))).toEqual([['Establecimiento', 'Día', 'Votos']]);
  });
});
