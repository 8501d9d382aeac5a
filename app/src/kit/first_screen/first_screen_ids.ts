/** What the server may draw into "/" before the app runs: a picture of the hall, and the replies it was drawn from. */
export const SNAPSHOT_ID = 'ly-snapshot';
export const FIRST_REPLIES_ID = 'ly-first-replies';
