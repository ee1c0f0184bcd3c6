/**
 * The document a markup tree was built for, which builders read through its nodes. The template
 * document is declared as this interface where it is defined (a `declare module` on this file), so
 * the markup never imports the template folder above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MarkupDocument {}
