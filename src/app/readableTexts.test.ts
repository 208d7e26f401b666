import { describe, expect, it } from 'vitest';
import { AA_TEXT, contrastRatio } from '../core/utils/colors';
import { READABLE_TEXTS, readableTextVariables } from './readableTexts';

describe('the readable texts', () => {
  const variables = readableTextVariables();

  it.each(Object.entries(READABLE_TEXTS))(
    '%s reads on every surface it is written on',
    (name, text) => {
      // The colour is adjusted for one surface after another, so the final result is checked
      // against all of them, including the earlier ones.
      for (const surface of text.on)
        expect(contrastRatio(variables[name], surface), surface).toBeGreaterThanOrEqual(AA_TEXT);
    },
  );
});
