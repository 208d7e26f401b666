import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LoadState } from '../../../core/views/loadState';
import { failureMessage } from '../../../core/views/errorMessages';

interface QueryStateProps<T> {
  /** A query's result, or anything that stands like one. */
  query: LoadState<T>;
  /** The box of the spinner, and of the failure unless it has its own. */
  className: string;
  errorClassName?: string;
  /** What comes before the failure's own words, when it is of no kind the app words itself. */
  errorPrefix?: string;
  children: (data: T) => ReactNode;
}

/** A spinner while the query loads, its failure in a line of text, else what `children` draws. */
export function QueryState<T>({
  query,
  className,
  errorClassName,
  errorPrefix = 'Error: ',
  children,
}: QueryStateProps<T>) {
  if (query.status === 'pending') {
    return (
      <div className={className}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (query.status === 'error') {
    return (
      <p className={errorClassName ?? className}>
        {failureMessage(query.error, { step: 'load', prefix: errorPrefix, language: 'es' })}
      </p>
    );
  }
  return children(query.data);
}
