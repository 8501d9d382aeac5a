const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

/** A shopping cart struck through, in the sold-out red: Vant's icon set has none. */
export const SOLD_OUT_ICON = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#F44336" ' +
    'stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M2 3h3l2.4 11.2a1.5 1.5 0 0 0 1.5 1.2h8.7a1.5 1.5 0 0 0 1.5-1.1L21 7H6.2"/>' +
    '<circle cx="9.5" cy="20" r="1.4"/><circle cx="17.5" cy="20" r="1.4"/><path d="M3 2l19 19"/></svg>',
);
