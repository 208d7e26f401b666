import {
  useMutation,
  useQueryClient,
  type DefaultError,
  type QueryClient,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useId } from 'react';

export type OneAtATimeMutation<TData, TVariables> = UseMutationResult<
  TData,
  DefaultError,
  TVariables
> & {
  /** Whether one it started is under way (or, `once`, has succeeded), now. */
  underWay(): boolean;
  /**
   * Starts the mutation and answers its outcome; while one it started is under
   * way (or, `once`, after one succeeded), does nothing and answers `undefined`.
   */
  start(variables: TVariables): Promise<TData> | undefined;
};

export interface OneAtATimeSettings {
  /** The query client, when not the one of the context. */
  client?: QueryClient;
  /** Once one has succeeded, none starts again (a dialog that stores one thing). */
  once?: boolean;
}

/**
 * A mutation of which one runs at a time, for a button that saves: a second tap
 * while the first save runs starts nothing. The render's `isPending` (what
 * disables the button) comes a moment after the mutation began, when the
 * mutation cache tells its watchers, which may be after a second tap; `start`
 * asks the cache itself, at once. Each component's mutation is its own.
 */
export function useOneAtATimeMutation<TData = unknown, TVariables = void>(
  options: UseMutationOptions<TData, DefaultError, TVariables>,
  { client, once = false }: OneAtATimeSettings = {},
): OneAtATimeMutation<TData, TVariables> {
  const queryClient = useQueryClient(client);
  const mutationKey = ['oneAtATime', useId()];
  const mutation = useMutation({ ...options, mutationKey }, queryClient);
  const underWay = () =>
    queryClient
      .getMutationCache()
      .findAll({ mutationKey, exact: true })
      .some(({ state }) => state.status === 'pending' || (once && state.status === 'success'));
  return {
    ...mutation,
    underWay,
    start: (variables) => (underWay() ? undefined : mutation.mutateAsync(variables)),
  };
}
