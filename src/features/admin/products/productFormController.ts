import { useState, useSyncExternalStore } from 'react';
import { failureMessage } from '../../../core/views/errorMessages';
import { ProductItemModel, ProductModel, type ProductRepository } from '../../../domain/catalogue';
import { allergensFromText } from './productRules';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { isVersionConflict } from '../../../core/supabase/versionConflict';
import { versionOf } from '../ui/recordVersion';

/** The product form's progress and its menu courses. */
export interface ProductFormState {
  /** A save is running. */
  readonly isLoading: boolean;
  /** The last save's failure. */
  readonly error?: string;
  /** The last save succeeded. */
  readonly isSuccess: boolean;
  readonly items: readonly ProductItemModel[];
  /** The last save failed because someone changed the product since the form opened. */
  readonly isConflict: boolean;
}

const OPENED: ProductFormState = {
  isLoading: false,
  isSuccess: false,
  items: [],
  isConflict: false,
};

/** What `saveProduct` writes, as the form read it. */
export interface ProductSaveInput {
  readonly allergens: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly establishmentId: number;
  readonly eventId: number;
  readonly price: number;
  /** Absent for a new product. */
  readonly productId?: number;
  /** The version the edited product was read at; absent for a new product. */
  readonly version?: number;
  readonly ingredients: string;
  readonly name: string;
  readonly isAvailable: boolean;
  readonly isWinner: boolean;
}

type ProductWrites = Pick<ProductRepository, 'createProduct' | 'updateProduct'>;

/** The menu courses of the open product form and its save through the product repository. */
export class ProductFormController {
  private current = OPENED;
  private readonly listeners = new Set<() => void>();

  /**
   * @param clientKey what a new product is created under: drawn once per opening
   * of the form, so that saving again after a lost answer makes no second product.
   */
  constructor(
    private readonly repository: ProductWrites,
    private readonly clientKey: string = crypto.randomUUID(),
  ) {}

  get state(): ProductFormState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A changed state; any change that gives no error clears the last one. */
  private set(change: Partial<ProductFormState>): void {
    this.current = { ...this.current, error: undefined, isConflict: false, ...change };
    for (const listener of this.listeners) listener();
  }

  loadInitialItems(items: readonly ProductItemModel[]): void {
    this.set({ items: [...items] });
  }

  /** A new course at the end, numbered after the courses before it. */
  addMenuCourse(courseType: string, description: string, name: string): void {
    const { items } = this.current;
    const course = new ProductItemModel({
      name,
      description,
      courseType,
      displayOrder: items.length,
    });
    this.set({ items: [...items, course] });
  }

  /** Removes the course at `index`; the others keep their numbers. */
  removeMenuCourse(index: number): void {
    const items = this.current.items.filter((_, position) => position !== index);
    this.set({ items });
  }

  /** Creates or updates the product with the courses of the form; the state tells how it went. */
  async saveProduct(input: ProductSaveInput): Promise<void> {
    this.set({ isLoading: true, isSuccess: false });
    const product = new ProductModel({
      id: input.productId ?? 0,
      name: input.name,
      description: input.description,
      price: input.price,
      imageUrl: input.imageUrl,
      establishmentId: input.establishmentId,
      eventId: input.eventId,
      isAvailable: input.isAvailable,
      ingredients: input.ingredients,
      allergens: allergensFromText(input.allergens),
      isWinner: input.isWinner,
      productItems: this.current.items,
    });
    try {
      if (input.productId === undefined)
        await this.repository.createProduct(product, this.clientKey);
      else await this.repository.updateProduct(product, versionOf(input));
      this.set({ isLoading: false, isSuccess: true });
    } catch (error) {
      const message = failureMessage(error);
      this.set({ isLoading: false, error: message, isConflict: isVersionConflict(error) });
    }
  }
}

/**
 * `productFormControllerProvider`: one controller for each opening of the form,
 * starting from an empty state, and the state it holds now.
 */
export function useProductFormController(): [ProductFormController, ProductFormState] {
  const [controller] = useState(
    () =>
      // The repository is made when a save needs it.
      new ProductFormController({
        createProduct: (product, clientKey) =>
          catalogueAdministration().productRepositoryProvider().createProduct(product, clientKey),
        updateProduct: (product, version) =>
          catalogueAdministration().productRepositoryProvider().updateProduct(product, version),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  return [controller, state];
}
