/*
 * Runs the whole confirm-then-delete flow with the dialog replaced by scripted answers. Callbacks
 * append to one `happened` list, so a single comparison checks which steps ran, with which version
 * and in what order. The first table covers the vote count and the archive choice, the second a
 * record that changed after the list was read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionConflictError } from '../../../core/supabase/versionConflict';
import { confirmAndDelete } from './confirmAndDelete';
import * as overlays from './overlays';

type Answer = 'confirm' | 'alternative' | 'cancel';

/** The dialogs answer in turn as given, and tell what each one said. */
function dialogsAnswering(...answers: Answer[]) {
  const asked: { message: string; alternativeText?: string }[] = [];
  vi.spyOn(overlays, 'chooseInDialog').mockImplementation(async (options) => {
    asked.push({ message: options.message, alternativeText: options.alternativeText });
    // Once the script runs out, further dialogs are cancelled, so an unexpected question cannot
    // confirm a deletion.
    return answers.shift() ?? 'cancel';
  });
  return asked;
}

// Puts the real `chooseInDialog` back, so one case's leftover answers never reach the next.
afterEach(() => vi.restoreAllMocks());

describe('confirmAndDelete', () => {
  const base = { header: '¿Borrar?', message: 'Vas a borrar "Ruta".', version: 3 };

  // Columns: name, votes held, answers, expected steps, expected second button. `archive` is
  // passed in each case, so 0 votes alone must hide "Archivar".
  it.each<[string, number, Answer[], string[], string | undefined]>([
    ['without votes, deletes once confirmed', 0, ['confirm'], ['remove 3', 'deleted'], undefined],
    ['with votes, says how many and deletes', 37, ['confirm'], ['remove 3', 'deleted'], 'Archivar'],
    ['with votes, archives instead', 37, ['alternative'], ['archive 3', 'archived'], 'Archivar'],
    ['cancelled, does nothing', 2, ['cancel'], [], 'Archivar'],
  ])('%s', async (_case, votes, answers, done, alternative) => {
    const asked = dialogsAnswering(...answers);
    const happened: string[] = [];
    await confirmAndDelete({
      ...base,
      remove: async (version) => void happened.push(`remove ${version}`),
      currentVersion: async () => 3,
      votesHeld: async () => votes,
      archive: async (version) => void happened.push(`archive ${version}`),
      onDeleted: (how) => void happened.push(how),
      onFailure: (error) => void happened.push(`failed ${String(error)}`),
    });
    expect(happened).toEqual(done);
    expect(asked[0]).toEqual({
      message:
        votes > 0
          ? `Vas a borrar "Ruta".\n\nSe borrarán también ${votes} votos de visitantes.`
          : 'Vas a borrar "Ruta".',
      alternativeText: alternative,
    });
  });

  it.each<[string, Answer, string[]]>([
    [
      'confirmed again, deletes the record as it is now',
      'confirm',
      ['remove 3', 'remove 5', 'deleted'],
    ],
    ['cancelled the second time, deletes nothing and reports nothing', 'cancel', ['remove 3']],
  ])('when someone changed the record since the list was read: %s', async (_case, second, done) => {
    const asked = dialogsAnswering('confirm', second);
    const happened: string[] = [];
    await confirmAndDelete({
      ...base,
      remove: async (version) => {
        happened.push(`remove ${version}`);
        // Only the version the list showed conflicts: 3 throws, `currentVersion` gives 5, and the
        // retry with 5 goes through.
        if (version === 3) throw new VersionConflictError('events');
      },
      currentVersion: async () => 5,
      onDeleted: (how) => void happened.push(how),
      onFailure: (error) => void happened.push(`failed ${String(error)}`),
    });
    // When cancelled, neither `deleted` nor a `failed` entry may follow `remove 3`.
    expect(happened).toEqual(done);
    expect(asked[1].message).toMatch(/¿Quieres borrarlo igualmente, tal como está ahora\?/);
  });
});
