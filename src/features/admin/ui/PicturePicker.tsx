import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

/** A picture picked on the phone: its name there and its bytes. */
export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PicturePickerHandle {
  /** Opens the gallery; answers the picked picture, or undefined when nothing was picked. */
  pick(): Promise<PickedPicture | undefined>;
}

/**
 * The gallery behind a button: a file input for pictures, opened by `pick`.
 * The input stays in the page (hidden) so that the browser and the journeys
 * hand files to it as to any file input.
 */
export function PicturePicker({ label, ref }: { label: string; ref: Ref<PicturePickerHandle> }) {
  const input = useRef<HTMLInputElement>(null);
  const pending = useRef<(file: File | undefined) => void>(undefined);

  useImperativeHandle(ref, () => ({
    pick: async () => {
      const element = input.current;
      if (!element) return undefined;
      pending.current?.(undefined);
      const file = await new Promise<File | undefined>((resolve) => {
        pending.current = resolve;
        element.value = '';
        element.click();
      });
      if (!file) return undefined;
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    },
  }));

  const settle = (file: File | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(file);
  };

  // Closing the gallery without a picture.
  useEffect(() => {
    const element = input.current;
    const cancelled = () => settle(undefined);
    element?.addEventListener('cancel', cancelled);
    return () => element?.removeEventListener('cancel', cancelled);
  }, []);

  return (
    <input
      ref={input}
      type="file"
      accept="image/*"
      hidden
      aria-label={label}
      onChange={(event) => settle(event.currentTarget.files?.[0])}
    />
  );
}
