/**
 * The one width the stage asks for: 180 CSS pixels at up to four device pixels each. One width
 * whatever the screen, so that the page can fetch the very same picture ahead of the app.
 */
export const STAGE_PICTURE_WIDTH = 750;
