// No imports: the server's build writes this module's content (see `drawnSheetTexts` in the build).

/**
 * The texts of the joined style sheets the drawn pages need, by their address: the server's build
 * reads them from the browser build beside it, so that a drawn page carries its sheet inline and
 * its first paint waits for no request of it. Empty anywhere else: the sheets are linked.
 */
export const DRAWN_SHEETS: Readonly<Record<string, string>> = {};
