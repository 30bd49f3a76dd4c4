// Page fragments and drawings are bundled into the page scripts as text.
declare module '*.html' {
  const markup: string;
  export default markup;
}

declare module '*.svg' {
  const markup: string;
  export default markup;
}
