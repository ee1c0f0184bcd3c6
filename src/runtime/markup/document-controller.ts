/**
 * What a template document needs of its page's controller. The page controller
 * satisfies it; tests use small stand-ins.
 */
export interface DocumentController {
  /** Starts as the document id; the renderer replaces it with the root node's id. */
  pageName: string;
  /** Runs script text in the page's context; does nothing once the page is gone. */
  evaluate(script: string): unknown;
}
