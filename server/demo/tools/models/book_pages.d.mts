// The part of the module that the server's tests read.
/** What the book's printed pages say of it: the same as its record in the demo catalogue. */
export const BOOK_RECORD: { issuer: string; publishCount: number };
