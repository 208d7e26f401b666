/*
 * Checks that a NewsItem takes over its four texts unchanged and is frozen afterwards.
 */
import { describe, expect, it } from 'vitest';
import { NewsItem } from './newsItem';

describe('NewsItem', () => {
  it('keeps its four texts and refuses changes', () => {
    const fields = {
      title: 'Arranca la Ruta de la Tapa',
      imageUrl: 'https://example.test/media/tapa.jpg',
      link: 'https://example.test/arranca-la-ruta',
      date: '1 de mayo de 2026',
    };
    const item = new NewsItem(fields);
    expect({ ...item }).toEqual(fields);
    // Object.assign throws when a write is refused, so the frozen object shows itself as a
    // TypeError.
    expect(() => Object.assign(item, { title: 'Otro' })).toThrow(TypeError);
  });
});
