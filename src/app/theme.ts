import themeVariables from 'virtual:ionic-theme';

/** Puts the theme's variables on the document's root element. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables)) root.style.setProperty(name, value);
}
