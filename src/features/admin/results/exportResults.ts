import { saveUserFile } from '../../../core/platform/files';
import { plainFileName } from '../../../core/utils/qrFileName';
import type { EventModel } from '../../../domain/catalogue';
import { fetchEventResults, fetchVoteTimes } from '../data/staffTools';
import { dailyVotesCsv, resultsCsv } from './resultsCsv';

const csvFile = (text: string) => new Blob([text], { type: 'text/csv;charset=utf-8' });

/**
 * Saves the event's results as two CSV files, the ranking and the votes per
 * establishment and day; answers where they went on the phone ("" in the
 * browser, which downloads them).
 */
export async function exportResults(event: Pick<EventModel, 'id' | 'name'>): Promise<string> {
  const [results, times] = await Promise.all([
    fetchEventResults(event.id),
    fetchVoteTimes(event.id),
  ]);
  const name = plainFileName(event.name) || `evento_${event.id}`;
  const where = await saveUserFile(`resultados_${name}.csv`, csvFile(resultsCsv(results)));
  await saveUserFile(`votos_por_dia_${name}.csv`, csvFile(dailyVotesCsv(times)));
  return where;
}
