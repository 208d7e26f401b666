/** What a watched provider holds, as the hub's sections draw it (a query result fits it). */
export type LoadState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: T };
