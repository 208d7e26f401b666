import { useEffect, type RefObject } from 'react';

/**
 * Gives an `IonSearchbar`'s field and clear button these accessible names:
 * Ionic names them "search text" and "reset" with no property to change it, and
 * screen readers would announce those English words. Ionic writes the names when
 * it draws the bar and never again, so they are replaced once it is drawn.
 */
export function useSearchbarNames(
  searchbar: RefObject<HTMLIonSearchbarElement | null>,
  fieldName: string,
  clearName: string,
): void {
  useEffect(() => {
    const element = searchbar.current;
    if (!element) return;
    let current = true;
    void element.getInputElement().then((input) => {
      if (!current) return;
      input.setAttribute('aria-label', fieldName);
      element.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearName);
    });
    return () => {
      current = false;
    };
  }, [searchbar, fieldName, clearName]);
}
