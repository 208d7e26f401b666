import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { adminKeys } from '../data/adminKeys';
import { catalogueAdministration } from '../data/catalogueAdministration';

const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;
const keepAlive = { gcTime: Infinity, staleTime: Infinity, retry: false } as const;

/** Every establishment by name, owner data included; reloaded when invalidated. */
export const adminEstablishmentsListProvider = queryOptions({
  queryKey: adminKeys.establishmentList(),
  queryFn: () => catalogueAdministration().establishmentRepositoryProvider().getAllEstablishments(),
  ...autoDispose,
});

export function useAdminEstablishmentsList() {
  return useQuery(adminEstablishmentsListProvider);
}

/** The products an establishment has offered in every event, in the order they came. */
export const productsByEstablishmentProvider = (establishmentId: number) =>
  queryOptions({
    queryKey: adminKeys.establishmentProducts(establishmentId),
    queryFn: async () =>
      (await catalogueAdministration().productRepositoryProvider().getAllProducts()).filter(
        (product) => product.establishmentId === establishmentId,
      ),
    ...autoDispose,
  });

export function useProductsByEstablishment(establishmentId: number) {
  return useQuery(productsByEstablishmentProvider(establishmentId));
}

/** Every establishment, for the product cards' labels: kept for the run. */
export const adminAllEstablishmentsProvider = queryOptions({
  queryKey: adminKeys.establishmentNames(),
  queryFn: () => catalogueAdministration().establishmentRepositoryProvider().getAllEstablishments(),
  ...keepAlive,
});

export function useAdminAllEstablishments() {
  return useQuery(adminAllEstablishmentsProvider);
}

/**
 * After an establishment was created, changed or deleted: every list of them,
 * the names the product cards show among them (else a product of a new
 * establishment would read "Local Desconocido" for the rest of the run).
 */
export function reloadEstablishmentLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: adminKeys.establishments() });
}
