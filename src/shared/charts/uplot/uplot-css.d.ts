/**
 * Types the imported stylesheet as text, ready for a style element.
 */
declare module 'uplot/dist/uPlot.min.css' {
  const css: string;
  export default css;
}
