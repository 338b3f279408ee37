/**
 * Types the stylesheets that are imported as text strings.
 */
declare module 'maplibre-gl/dist/maplibre-gl.css' {
  const css: string;
  export default css;
}

declare module '*/map-look.css' {
  const css: string;
  export default css;
}
