/*
 * Drives the picture box as a user would: tap it, hand a file to the hidden gallery input, then
 * let the upload succeed or fail when the test decides. The upload function is injected, so its
 * arguments can be read and its promise held open to look at the state in between. Snack bars,
 * object URLs and the clock are replaced before each test, which makes messages, picture addresses
 * and object names predictable.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScaffoldMessengerKey } from '../../../core/messenger/rootScaffoldMessenger';
import { ImagePickerWidget, type PictureUpload } from './ImagePickerWidget';

const STORED = 'http://storage.example/products/1.png';
/**
 * Found by label because the input is hidden, and role queries skip hidden elements by default.
 */
const galleryInput = () => screen.getByLabelText<HTMLInputElement>('Foto del producto: galería');
/**
 * The pattern stops at the colon because the name ends in "subir" or "cambiar" depending on
 * whether there is a picture.
 */
const box = () => screen.getByRole('button', { name: /^Foto del producto:/ });
const changeButton = () => screen.queryByRole('button', { name: 'Cambiar imagen' });

/** Taps the box and hands the gallery a file, or closes it when none. */
async function pick(file?: File) {
  // The tap must come first: it starts the pick that waits for a file. A change or cancel event
  // with no pick waiting is ignored.
  await userEvent.click(box());
  const input = galleryInput();
  if (file) await userEvent.upload(input, file);
  else fireEvent(input, new Event('cancel'));
}

/** An upload that waits until the test settles it. */
function heldUpload() {
  const calls: { args: Parameters<PictureUpload>; settle: (url?: string) => void }[] = [];
  const upload: PictureUpload = (...args) =>
    new Promise((resolve, reject) =>
      calls.push({
        args,
        // Settling without an address rejects, which is how a test makes the upload fail.
        settle: (url) => (url ? resolve(url) : reject(new Error('Bucket not found'))),
      }),
    );
  return { upload, calls };
}

const snackBars: string[] = [];
beforeEach(() => {
  snackBars.length = 0;
  // Stands in for the app's messenger and records each message, so a test can read the error the
  // user would see.
  rootScaffoldMessengerKey.current = { showSnackBar: ({ message }) => snackBars.push(message) };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  let made = 0;
  // The number grows with each address made, so the first photo picked in a test is
  // "blob:picked-1".
  URL.createObjectURL = vi.fn(() => `blob:picked-${++made}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
});
afterEach(() => {
  cleanup();
  // Undoes the spies on console.log and Date.now. The two URL functions were assigned directly, so
  // they stay until the next beforeEach replaces them.
  vi.restoreAllMocks();
  rootScaffoldMessengerKey.current = null;
});

describe('ImagePickerWidget', () => {
  it('without a picture shows the invitation and no "Cambiar imagen"; cancelling the gallery changes nothing', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl={undefined}
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
      />,
    );
    expect(screen.getByText('Toca para subir imagen')).toBeVisible();
    expect(changeButton()).toBeNull();

    await pick();
    expect(screen.getByText('Toca para subir imagen')).toBeVisible();
    expect(changeButton()).toBeNull();
    expect(calls).toHaveLength(0);
    expect(uploaded).not.toHaveBeenCalled();
  });

  it('uploads the picked photo at once under its name and type, then hands the address over', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl={undefined}
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
      />,
    );
    await pick(new File([new Uint8Array([1, 2, 3])], 'IMG_2031.HEIC', { type: 'image/heic' }));

    expect(box().querySelector('img')).toHaveAttribute('src', 'blob:picked-1');
    expect(screen.getByLabelText('Subiendo imagen')).toBeInTheDocument();
    // The bytes are spread into a plain array to compare with a literal. The object name is the
    // fixed clock reading plus the file's extension, its capitals kept.
    expect(calls.map((c) => [c.args[0], c.args[1], c.args[3], [...c.args[2]]])).toEqual([
      ['products', '1767000000000.HEIC', 'image/heic', [1, 2, 3]],
    ]);
    // Inside act, so that the state updates following the settled promise are rendered before the
    // next checks.
    await act(async () => calls[0].settle(STORED));
    expect(uploaded).toHaveBeenCalledWith(STORED);
    expect(screen.queryByLabelText('Subiendo imagen')).toBeNull();
    expect(changeButton()).toBeVisible();
  });

  it('after a failed upload keeps the picked photo, says why, and leaves the form unchanged', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl="http://storage.example/products/old.jpg"
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
      />,
    );
    await pick(new File([new Uint8Array([9])], 'tapa.png', { type: 'image/png' }));
    await act(async () => calls[0].settle());

    // The picked photo stays in front of old.jpg even though it was not stored; the form still
    // holds the old address because the callback never ran.
    expect(box().querySelector('img')).toHaveAttribute('src', 'blob:picked-1');
    expect(screen.queryByLabelText('Subiendo imagen')).toBeNull();
    expect(uploaded).not.toHaveBeenCalled();
    expect(snackBars).toEqual(['Error: Bucket not found']);
  });

  it('a zone gone before its upload ends does not call the form back', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    const { unmount } = render(
      <ImagePickerWidget
        initialImageUrl=""
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
      />,
    );
    // An empty address still counts as given here: the button is hidden only when the address is
    // undefined and nothing has been picked.
    expect(changeButton()).toBeVisible();
    await pick(new File([new Uint8Array([9])], 'tapa.png', { type: 'image/png' }));
    unmount();
    await act(async () => calls[0].settle(STORED));
    // The upload itself is not cancelled by unmounting. The widget checks that it is still shown
    // once the promise settles, and returns before calling the form.
    expect(uploaded).not.toHaveBeenCalled();
  });

  it('shows a new address given by the form', () => {
    const props = { bucketName: 'products', onImageUploaded: vi.fn() };
    // No upload is passed: the default one is reached only after a pick, which this test never
    // makes.
    const { rerender } = render(<ImagePickerWidget initialImageUrl={undefined} {...props} />);
    rerender(<ImagePickerWidget initialImageUrl={STORED} {...props} />);
    expect(box().querySelector('img')).toHaveAttribute('src', STORED);
  });
});
