import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

export interface PicturePickerHandle {
  /**
   * Opens the gallery; answers the picked file, or undefined when nothing was
   * picked (`preparePicked` makes it ready for a bucket).
   */
  pick(): Promise<File | undefined>;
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
      return new Promise<File | undefined>((resolve) => {
        pending.current = resolve;
        element.value = '';
        element.click();
      });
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
