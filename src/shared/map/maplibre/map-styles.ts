/** The street styles a build names; an empty one means the bundled basemap. */
export interface MapStyles {
  light: string;
  dark: string;
}

/** The class the theme puts on the document element while the app is dark. */
const DARK_CLASS = 'ion-palette-dark';

export function isDarkTheme(): boolean {
  return document.documentElement.classList.contains(DARK_CLASS);
}

/** The street style for the theme: the dark one when there is one, else the light one. */
export function streetStyleUrl(styles: MapStyles, dark: boolean): string {
  return (dark && styles.dark) || styles.light;
}

/** Calls back when the theme turns dark or light; returns a function that stops watching. */
export function watchTheme(changed: (dark: boolean) => void): () => void {
  let dark = isDarkTheme();
  const observer = new MutationObserver(() => {
    if (isDarkTheme() === dark) return;
    dark = !dark;
    changed(dark);
  });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
