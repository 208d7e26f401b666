import { useState, useSyncExternalStore } from 'react';
import { ProductItemModel, ProductModel, type ProductRepository } from '../../../domain/catalogue';
import { allergensFromText } from './productRules';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { versionOf } from '../ui/recordVersion';

/** The product form's menu courses (how its save goes is its mutation's, `useSaveProduct`). */
export interface ProductFormState {
  readonly items: readonly ProductItemModel[];
}

const OPENED: ProductFormState = { items: [] };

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

  private set(change: Partial<ProductFormState>): void {
    this.current = { ...this.current, ...change };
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

  /** Creates or updates the product with the courses of the form; fails as its write does. */
  async saveProduct(input: ProductSaveInput): Promise<void> {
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
    if (input.productId === undefined) await this.repository.createProduct(product, this.clientKey);
    else await this.repository.updateProduct(product, versionOf(input));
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
