/*
 * Checks the text field by what a user or a screen reader finds: its role, name, value, validity
 * and description. The field is controlled and stores nothing itself, so the typing tests go
 * through a small wrapper that holds the value, while the error and placeholder tests render it
 * directly with a fixed empty value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

/** A field that keeps what is typed, as the screens do, and reports each change. */
function Kept(
  props: Omit<TextFieldProps, 'value' | 'onChange'> & { onChange: (text: string) => void },
) {
  // Without this state React would put the empty value back after each key, and typing "952" would
  // end with a report of "2" instead of "952".
  const [value, setValue] = useState('');
  return (
    <TextField
      {...props}
      value={value}
      onChange={(text) => {
        setValue(text);
        props.onChange(text);
      }}
    />
  );
}

// Unmounts after each test; a field left over from an earlier row would make the lookup by role
// and name find two boxes and throw.
afterEach(cleanup);

describe('TextField', () => {
  it.each([
    { look: 'framed', rows: undefined },
    { look: 'floating', rows: undefined },
    { look: 'floating', rows: 3 },
  ] as const)(
    'the $look look (rows $rows) is a text box named by its label that reports what is typed',
    async ({ look, rows }) => {
      const onChange = vi.fn();
      render(<Kept look={look} label="Teléfono" rows={rows} onChange={onChange} />);

      const box = screen.getByRole('textbox', { name: 'Teléfono' });
      // A row count selects the textarea branch, so the third row is the one that covers it.
      expect(box.tagName).toBe(rows ? 'TEXTAREA' : 'INPUT');
      await userEvent.type(box, '952');

      // Typing reports "9", "95" and "952"; the last call is the one compared.
      expect(onChange).toHaveBeenLastCalledWith('952');
      expect(box).toHaveValue('952');
      expect(box).toBeValid();
    },
  );

  it('a read-only field takes no typing', async () => {
    const onChange = vi.fn();
    render(<Kept look="framed" label="Correo Electrónico" readOnly onChange={onChange} />);

    await userEvent.type(screen.getByRole('textbox', { name: 'Correo Electrónico' }), 'x');

    expect(onChange).not.toHaveBeenCalled();
  });

  it('an error marks the field invalid and describes it', () => {
    render(
      <TextField look="floating" label="Nombre" value="" onChange={() => {}} error="Requerido" />,
    );

    const box = screen.getByRole('textbox', { name: 'Nombre' });
    expect(box).toBeInvalid();
    expect(box).toHaveAccessibleDescription('Requerido');
  });

  it.each([
    { look: 'framed', given: 'ejemplo@correo.com', shown: 'ejemplo@correo.com' },
    { look: 'framed', given: undefined, shown: null },
    // The floating label needs a placeholder to tell an empty field from a filled one.
    { look: 'floating', given: undefined, shown: ' ' },
    { look: 'floating', given: 'Ej: 36.51', shown: 'Ej: 36.51' },
  ] as const)(
    'the $look look with placeholder "$given" shows "$shown"',
    ({ look, given, shown }) => {
      render(<TextField look={look} label="Campo" value="" placeholder={given} />);

      // The attribute is read rather than the property, since a missing placeholder gives null
      // here but an empty string there.
      expect(screen.getByRole('textbox', { name: 'Campo' }).getAttribute('placeholder')).toBe(
        shown,
      );
    },
  );
});
