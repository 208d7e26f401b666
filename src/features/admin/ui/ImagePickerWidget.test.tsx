import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSnackBarOutlet } from '../../../core/messenger/snackBars';
import { NOT_A_PICTURE, PictureRefusedError } from '../../../core/platform/pictures';
import { ImagePickerWidget, type PictureUpload } from './ImagePickerWidget';
import type { PickedPicture } from './pickedPicture';

const STORED = 'http://storage.example/products/1.png';
const galleryInput = () => screen.getByLabelText<HTMLInputElement>('Foto del producto: galería');
/**
 * The colon matters: the box is named "Foto del producto: subir" or "Foto del producto: cambiar"
 * depending on whether it has a picture, and the pattern finds it in both states.
 */
const box = () => screen.getByRole('button', { name: /^Foto del producto:/ });
/**
 * A query rather than a get, so that a missing button gives null for the tests that expect none.
 */
const changeButton = () => screen.queryByRole('button', { name: 'Cambiar imagen' });

/** Taps the box and hands the gallery a file, or closes it when none. */
async function pick(file?: File) {
  // The tap comes first because it is what makes the widget start waiting for a file; the file or
  // the cancel event then answers that wait.
  await userEvent.click(box());
  const input = galleryInput();
  // The gallery of some phones hands over any file, whatever the input accepts.
  if (file) await userEvent.setup({ applyAccept: false }).upload(input, file);
  else fireEvent(input, new Event('cancel'));
}

/** An upload that waits until the test settles it. */
function heldUpload() {
  const calls: { args: Parameters<PictureUpload>; settle: (url?: string) => void }[] = [];
  const upload: PictureUpload = (...args) =>
    new Promise((resolve, reject) =>
      calls.push({
        args,
        // Settling without an address rejects the upload, so one function serves both outcomes.
        settle: (url) => (url ? resolve(url) : reject(new Error('Bucket not found'))),
      }),
    );
  return { upload, calls };
}

/**
 * Stands for the browser's making ready (no decoder in this DOM): a picture
 * comes back as a JPEG of other bytes, a file named "*.pdf" is refused.
 */
const prepare = vi.fn(async (file: File): Promise<PickedPicture> => {
  if (file.name.endsWith('.pdf')) throw new PictureRefusedError();
  const stem = file.name.slice(0, file.name.lastIndexOf('.'));
  // The file's size goes in as the third byte, so a test can tell that the uploaded bytes came
  // from the file it picked: three bytes in give [0xff, 0xd8, 3].
  return { name: `${stem}.jpg`, bytes: new Uint8Array([0xff, 0xd8, file.size]) };
});

const snackBars: string[] = [];
let disconnectSnackBars = () => {};
beforeEach(() => {
  snackBars.length = 0;
  disconnectSnackBars = connectSnackBarOutlet(({ message }) => snackBars.push(message));
  let made = 0;
  // The count restarts with each test, so the first photo shown in any of them is "blob:picked-1".
  URL.createObjectURL = vi.fn(() => `blob:picked-${++made}`);
  URL.revokeObjectURL = vi.fn();
  // The widget builds the object name from the clock; a fixed one makes the name predictable.
  vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  disconnectSnackBars();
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
        prepare={prepare}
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

  it('uploads the picked photo at once, made ready, under the name and type of its new format, then hands the address over', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl={undefined}
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
        prepare={prepare}
      />,
    );
    await pick(new File([new Uint8Array([1, 2, 3])], 'IMG_2031.HEIC', { type: 'image/heic' }));

    expect(box().querySelector('img')).toHaveAttribute('src', 'blob:picked-1');
    expect(screen.getByLabelText('Subiendo imagen')).toBeInTheDocument();
    // The name and type follow the prepared "IMG_2031.jpg", not the HEIC file picked. The bytes
    // are spread into a plain array because toEqual tells a Uint8Array from an array.
    expect(calls.map((c) => [c.args[0], c.args[1], c.args[3], [...c.args[2]]])).toEqual([
      ['products', '1767000000000.jpg', 'image/jpeg', [0xff, 0xd8, 3]],
    ]);
    // Wrapped in act so that the state updates that follow the awaited upload are rendered before
    // the checks.
    await act(async () => calls[0].settle(STORED));
    expect(uploaded).toHaveBeenCalledWith(STORED);
    expect(screen.queryByLabelText('Subiendo imagen')).toBeNull();
    expect(changeButton()).toBeVisible();
  });

  it('after a failed upload shows the picture it had again, says why, and leaves the form unchanged', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl="http://storage.example/products/old.jpg"
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
        prepare={prepare}
      />,
    );
    await pick(new File([new Uint8Array([9])], 'tapa.png', { type: 'image/png' }));
    await act(async () => calls[0].settle());

    // The failure clears only the local photo; the stored address was never replaced, so it shows
    // through again.
    expect(box().querySelector('img')).toHaveAttribute(
      'src',
      'http://storage.example/products/old.jpg',
    );
    expect(screen.queryByLabelText('Subiendo imagen')).toBeNull();
    expect(uploaded).not.toHaveBeenCalled();
    expect(snackBars).toEqual(['Error: Bucket not found']);
  });

  it('a file that is no picture is refused in so many words, and nothing is uploaded', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    // Collects the promises given to onUpload, which cover the making ready as well as the
    // storing. A refusal in the first step therefore rejects them although upload is never called.
    const uploads: Promise<string>[] = [];
    render(
      <ImagePickerWidget
        initialImageUrl="http://storage.example/products/old.jpg"
        bucketName="products"
        onImageUploaded={uploaded}
        onUpload={(started) => uploads.push(started)}
        upload={upload}
        prepare={prepare}
      />,
    );
    await pick(new File(['%PDF'], 'carta.pdf', { type: 'application/pdf' }));

    expect(snackBars).toEqual([NOT_A_PICTURE]);
    expect(calls).toHaveLength(0);
    // What a save waits for fails too: the form is not saved on the refused file.
    await expect(uploads[0]).rejects.toThrow(NOT_A_PICTURE);
    expect(box().querySelector('img')).toHaveAttribute(
      'src',
      'http://storage.example/products/old.jpg',
    );
    expect(uploaded).not.toHaveBeenCalled();
  });

  it('of two photos picked one after the other, the last counts, whichever upload ends first', async () => {
    const { upload, calls } = heldUpload();
    const uploaded = vi.fn();
    render(
      <ImagePickerWidget
        initialImageUrl={undefined}
        bucketName="products"
        onImageUploaded={uploaded}
        upload={upload}
        prepare={prepare}
      />,
    );
    await pick(new File([new Uint8Array([1])], 'primera.png', { type: 'image/png' }));
    await pick(new File([new Uint8Array([2, 2])], 'segunda.png', { type: 'image/png' }));
    // The second upload ends first and is handed over. When the first ends, its pick number 1 no
    // longer matches the latest, 2, so its address is dropped. It still lowers the count of
    // running uploads from 1 to 0, which is what removes the spinner.
    await act(async () => calls[1].settle('http://storage.example/products/2.jpg'));
    await act(async () => calls[0].settle('http://storage.example/products/1.jpg'));

    expect(uploaded.mock.calls).toEqual([['http://storage.example/products/2.jpg']]);
    expect(screen.queryByLabelText('Subiendo imagen')).toBeNull();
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
        prepare={prepare}
      />,
    );
    // An empty address is not undefined, so "Cambiar imagen" is offered even though there is no
    // picture to draw.
    expect(changeButton()).toBeVisible();
    await pick(new File([new Uint8Array([9])], 'tapa.png', { type: 'image/png' }));
    // The upload itself is not cancelled by this; it still resolves below, and the widget must
    // ignore the result.
    unmount();
    await act(async () => calls[0].settle(STORED));
    expect(uploaded).not.toHaveBeenCalled();
  });

  it('shows a new address given by the form', () => {
    const props = { bucketName: 'products', onImageUploaded: vi.fn() };
    const { rerender } = render(<ImagePickerWidget initialImageUrl={undefined} {...props} />);
    rerender(<ImagePickerWidget initialImageUrl={STORED} {...props} />);
    expect(box().querySelector('img')).toHaveAttribute('src', STORED);
  });
});
