import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useOneAtATimeMutation } from '../../../core/query/oneAtATimeMutation';
import { eventKeys } from '../../../domain/catalogue';
import { adminKeys } from '../data/adminKeys';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { useWriteAtVersion } from '../ui/writeAtVersion';
import type { ProductFormController, ProductSaveInput } from './productFormController';

/** The administration's lists of products (so that a next delete names the version saved now). */
function reloadProductLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: adminKeys.products() });
}

/**
 * The product form's save with its courses (`ProductFormController.saveProduct`),
 * one at a time. Once it is done, the administration's lists of products are
 * reloaded, and so is the event guide's list of the product's event, which the
 * product's detail page shows.
 */
export function useSaveProduct(controller: ProductFormController) {
  const queryClient = useQueryClient();
  return useOneAtATimeMutation<void, ProductSaveInput>({
    mutationFn: (input) => controller.saveProduct(input),
    onSuccess: (_, { eventId }) => {
      void reloadProductLists(queryClient);
      void queryClient.invalidateQueries({ queryKey: eventKeys.products(eventId) });
    },
  });
}

/**
 * The list's delete of a product as it showed it (its votes go with it); the
 * lists are reloaded once it is gone.
 */
export const useDeleteProduct = () =>
  useWriteAtVersion(
    (id, version) =>
      catalogueAdministration().productRepositoryProvider().deleteProduct(id, version),
    // Not waited for: the snack bar says the delete at once.
    (queryClient) => void reloadProductLists(queryClient),
    'done',
  );
