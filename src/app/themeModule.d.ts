declare module 'virtual:ionic-theme' {
  /** Ionic's CSS variables of the app's colour scheme, computed at build time (themePlugin.ts). */
  const themeVariables: Readonly<Record<string, string>>;
  export default themeVariables;
}
