import { queryOptions, useQuery } from '@tanstack/react-query';
import { establishmentRepositoryProvider, productRepositoryProvider } from '../../home';

const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** Every establishment by name, owner data included; reloaded when invalidated. */
export const adminEstablishmentsListProvider = queryOptions({
  queryKey: ['adminEstablishmentsListProvider'],
  queryFn: () => establishmentRepositoryProvider().getAllEstablishments(),
  ...autoDispose,
});

export function useAdminEstablishmentsList() {
  return useQuery(adminEstablishmentsListProvider);
}

/** The products an establishment has offered in every event, in the order they came. */
export const productsByEstablishmentProvider = (establishmentId: number) =>
  queryOptions({
    queryKey: ['productsByEstablishmentProvider', establishmentId] as const,
    queryFn: async () =>
      (await productRepositoryProvider().getAllProducts()).filter(
        (product) => product.establishmentId === establishmentId,
      ),
    ...autoDispose,
  });

export function useProductsByEstablishment(establishmentId: number) {
  return useQuery(productsByEstablishmentProvider(establishmentId));
}
