import { useState, type ReactNode } from 'react';

interface RemotePictureProps {
  /** The picture's address; none or empty shows the fallback without a request. */
  url: string | null | undefined;
  className?: string;
  /** Added to the picture's classes once it has loaded (to fade it in). */
  loadedClassName?: string;
  alt?: string;
  /**
   * The size the picture is laid out at, in CSS pixels, as a hint for the page's
   * layout before the picture arrives (CSS may still scale the box).
   */
  width?: number;
  height?: number;
  /** What stands in for the picture when it has no address or fails to load; nothing by default. */
  fallback?: ReactNode;
  /** Drawn after the picture while the picture is shown (a shade over it, for instance). */
  overlay?: ReactNode;
}

/** A remote picture that gives way to its fallback when it cannot be loaded; a new address tries again. */
export function RemotePicture({
  url,
  className,
  loadedClassName,
  alt = '',
  width,
  height,
  fallback = null,
  overlay = null,
}: RemotePictureProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const [loadedUrl, setLoadedUrl] = useState<string>();
  if (!url || failedUrl === url) return <>{fallback}</>;
  const classes = [className, loadedUrl === url ? loadedClassName : undefined].filter(Boolean);
  return (
    <>
      <img
        className={classes.length > 0 ? classes.join(' ') : undefined}
        src={url}
        alt={alt}
        width={width}
        height={height}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
      {overlay}
    </>
  );
}
