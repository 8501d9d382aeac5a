// Stands in for `ufo` under ofetch in the app's build. ofetch reaches for two of its helpers only
// when a request carries `baseURL` or `query`, and the app's client passes neither (it builds every
// address itself), so the library's 3 KB need not ride in the entry. Should a request ever carry
// them, it fails loudly here rather than going to a wrong address.
function unsupported(option: string): never {
  throw new Error(`The app's HTTP client does not take ofetch's \`${option}\`: build the address instead`);
}

export function withBase(): never {
  return unsupported('baseURL');
}

export function withQuery(): never {
  return unsupported('query');
}
