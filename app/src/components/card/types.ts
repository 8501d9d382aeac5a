/**
 * Limits a placement to three values, which CSS text-align also accepts.
 */
export type Align = 'left' | 'center' | 'right';
