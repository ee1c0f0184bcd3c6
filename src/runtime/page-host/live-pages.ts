/** A page host that can make its page's script context anew from the text it has. */
export interface RestartablePage {
  restartScripts(): void;
}

/** The page hosts alive now, so a renewed script engine can start their pages again. */
export const livePageHosts = new Set<RestartablePage>();
