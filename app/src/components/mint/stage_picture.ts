/**
 * How wide the stage shows a picture, in CSS pixels: the page drawn by the server preloads it at
 * this size, so the browser picks the width the stage will pick.
 */
export const STAGE_PICTURE_SIZE = 180;
