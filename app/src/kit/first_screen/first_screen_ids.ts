/** What the server may draw into "/" before the app runs: a picture of the hall, and the replies it was drawn from. */
export const SNAPSHOT_ID = 'ly-snapshot';
export const FIRST_REPLIES_ID = 'ly-first-replies';
/** The replies a signed-in user's own first screen was drawn from: they answer only requests with a token. */
export const OWN_REPLIES_ID = 'ly-own-replies';
/** Marks, in the head, a page the server drew for the signed-in user: its first request is answered already. */
export const OWN_SCREEN_ID = 'ly-own-screen';
/** Names what a button of the picture does (`data-first-tap="buy"`), for a tap made before the app ran. */
export const FIRST_TAP_ATTRIBUTE = 'data-first-tap';

/** The attribute that names a control of the picture, for a tap made on it before the app took over. */
export function firstTap(name: string): Record<string, string> {
  return { [FIRST_TAP_ATTRIBUTE]: name };
}
/** The style sheets the pages drawn by the server need beyond the entry's, written into the built page. */
export const PAGE_STYLES_ID = 'ly-page-styles';
/** The sheets a joined sheet of the drawn pages holds, by its name: the app need not fetch them again. */
export const JOINED_SHEETS_ID = 'ly-joined-sheets';
/**
 * Names the state of a drawn media box ("initialising" until its media's metadata is in, then
 * "ready"); the page shows a drawn video once it has initialised, as the player does.
 */
export const MEDIA_STATE_ATTRIBUTE = 'data-media-state';
/**
 * Set on the document element, before the first paint, when someone is logged in on this device:
 * the drawn hall is anyone's, so what differs for a user (the favourite marks) waits for the app.
 */
export const SESSION_ATTRIBUTE = 'data-session';
/** Where the browser keeps the access token (the preferences store's key in a browser). */
export const SESSION_TOKEN_KEY = 'CapacitorStorage.accessToken';
/** The style a drawn media box takes once its media is ready. */
export const READY_STYLE_ATTRIBUTE = 'data-ready-style';
/** Sent on the document when the page asks for the app's code (at once, or once its first screen is painted). */
export const APP_CODE_EVENT = 'ly-app-code';
/** Where the page keeps the request it sent for a signed-in list before the app ran (see `startEarlyRequest`). */
export const EARLY_REQUEST_KEY = '__lyEarlyRequest';
