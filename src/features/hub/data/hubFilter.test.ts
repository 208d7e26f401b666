/*
 * Pins down which events each hub filter lets through, the chips on offer, the store that holds
 * the chosen one, and the name and picture shown for a user. Events are built with
 * `EventModel.fromJson`, so their statuses start out as raw stored text. The filter and user
 * functions are called with plain values, while the store is shared and has to be put back after
 * its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventModel } from '../../../domain/catalogue';
import {
  HUB_FILTER_CHIPS,
  avatarUrlFor,
  displayNameFor,
  filterEventsByHubChip,
  hubFilterProvider,
  type MenuUser,
} from './hubFilter';
import { hubScreenTexts } from '../HubScreen.texts';

/**
 * The dates are the same for every event, so the filter results below turn on the status alone.
 */
function event(id: number, status: string): EventModel {
  return EventModel.fromJson({
    id,
    name: `Evento ${id}`,
    type: 'tapas',
    status,
    theme_color_hex: '#FF9800',
    start_date: '2026-05-01T00:00:00Z',
    end_date: '2026-05-31T00:00:00Z',
    slug: `evento-${id}`,
  });
}

// Newest first, as the events list delivers them; statuses as stored, also untidy.
const events = [
  event(1, 'active'),
  event(2, ' Finished '),
  event(3, 'upcoming'),
  event(4, 'ARCHIVED'),
  event(5, 'Active\n'),
  event(6, 'draft'),
];

describe('filterEventsByHubChip', () => {
  // Matching ignores case and surrounding white space: "Active\n" counts as active, and both "
  // Finished " and "ARCHIVED" come under "archived". A filter that is no chip, "finished"
  // included, lets everything through, and that is the only way the draft, event 6, is shown.
  it.each([
    ['active', [1, 5]],
    ['upcoming', [3]],
    ['archived', [2, 4]],
    ['anything else', [1, 2, 3, 4, 5, 6]],
    ['finished', [1, 2, 3, 4, 5, 6]],
  ])('filter "%s" shows events %j in their order', (filter, ids) => {
    expect(filterEventsByHubChip(events, filter).map((e) => e.id)).toEqual(ids);
  });

  it('uses the stored status, not the one computed from the dates', () => {
    // Ended in January 2020 yet stored as active, so a filter that went by the dates would put it
    // under the wrong chip.
    const pastButStoredActive = EventModel.fromJson({
      id: 9,
      name: 'Ruta antigua',
      status: 'active',
      theme_color_hex: '#000000',
      start_date: '2020-01-01T00:00:00Z',
      end_date: '2020-01-02T00:00:00Z',
      slug: 'ruta-antigua',
    });
    expect(filterEventsByHubChip([pastButStoredActive], 'active')).toHaveLength(1);
    expect(filterEventsByHubChip([pastButStoredActive], 'archived')).toHaveLength(0);
  });

  it('offers one chip per filter with its label', () => {
    // A chip's value is also its key in the hub screen's texts, so a new chip needs a text under
    // the same key.
    const labels = hubScreenTexts.get();
    expect(HUB_FILTER_CHIPS.map((chip) => [labels[chip], chip])).toEqual([
      ['🔥 Activos', 'active'],
      ['🔜 Próximos', 'upcoming'],
      ['📜 Historial', 'archived'],
    ]);
  });
});

describe('hubFilterProvider', () => {
  // Read while the tests are being collected, before any of them runs, so it is the untouched
  // starting state.
  const initial = hubFilterProvider.getState();
  // `true` replaces the whole state instead of merging into it; the saved state includes
  // `setFilter`, so the action is kept.
  afterEach(() => hubFilterProvider.setState(initial, true));

  it('starts on "active" and keeps the chip written', () => {
    expect(hubFilterProvider.getState().filter).toBe('active');
    hubFilterProvider.getState().setFilter('archived');
    // Asks the store again, because a state object read before the write would still hold the old
    // filter.
    expect(hubFilterProvider.getState().filter).toBe('archived');
  });
});

describe('side menu user', () => {
  it.each<[string, MenuUser, string]>([
    ['no metadata', { email: 'ana@example.org', user_metadata: null }, 'Usuario'],
    [
      '"name" first',
      { email: 'ana@example.org', user_metadata: { name: 'Ana', full_name: 'Ana Ruiz' } },
      'Ana',
    ],
    [
      '"full_name" without "name"',
      { email: 'ana@example.org', user_metadata: { full_name: 'Ana Ruiz' } },
      'Ana Ruiz',
    ],
    [
      'a null "name" counts as absent',
      { email: 'a@x.org', user_metadata: { name: null, full_name: 'Ana Ruiz' } },
      'Ana Ruiz',
    ],
    [
      'neither key: e-mail before its first "@"',
      { email: 'ana.ruiz@mail@x.org', user_metadata: {} },
      'ana.ruiz',
    ],
    ['neither key and no e-mail', { user_metadata: { phone: '600' } }, 'Usuario'],
    ['neither key and an empty e-mail', { email: '', user_metadata: {} }, 'Usuario'],
  ])('display name with %s', (_, user, expected) => {
    // The caller supplies the fallback, which is how the menu can pass the word for the current
    // language.
    expect(displayNameFor(user, 'Usuario')).toBe(expected);
  });

  it.each<[MenuUser, string | undefined]>([
    [{ user_metadata: { avatar_url: 'http://x/a.png?t=1' } }, 'http://x/a.png?t=1'],
    [{ user_metadata: { name: 'Ana' } }, undefined],
    [{ user_metadata: null }, undefined],
  ])('avatar of %j is %s', (user, expected) => {
    // The address comes back unchanged, query included; undefined is what makes the menu draw its
    // person icon.
    expect(avatarUrlFor(user)).toBe(expected);
  });
});
