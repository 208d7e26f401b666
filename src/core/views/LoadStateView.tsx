import { Spinner } from './Spinner';
import type { ReactNode } from 'react';
import { ErrorView } from './ErrorView';
import type { LoadState } from './loadState';

interface LoadStateViewProps<T> {
  state: LoadState<T>;
  /** What the error view's button does. */
  onRetry: () => void;
  /** What shows while loading; by default a circular spinner in a box of `loadingClassName`. */
  loading?: ReactNode;
  loadingClassName?: string;
  /** The small error view of a section instead of the full one of a screen. */
  compactError?: boolean;
  /** A box of this class around the error view, which then fills that box. */
  errorClassName?: string;
  /** The content, drawn from the loaded value. */
  children: (data: T) => ReactNode;
}

/** The spinner, the error view with its retry, or the content, as a watched provider stands. */
export function LoadStateView<T>({
  state,
  onRetry,
  loading,
  loadingClassName,
  compactError = false,
  errorClassName,
  children,
}: LoadStateViewProps<T>) {
  if (state.status === 'pending') {
    return (
      loading ?? (
        <div className={loadingClassName}>
          <Spinner />
        </div>
      )
    );
  }
  if (state.status === 'error') {
    const view = <ErrorView error={state.error} onRetry={onRetry} isCompact={compactError} />;
    return errorClassName ? <div className={errorClassName}>{view}</div> : view;
  }
  return children(state.data);
}
