/**
 * The document a markup tree was built for (the template document). The tree only carries it to the
 * builders, which hand it on unread, so the markup needs nothing of its shape.
 */
export type MarkupDocument = object;
