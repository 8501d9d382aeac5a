/** What the refresh lists need from the app around them; the frame sets it up once. */
export interface RefreshListHooks {
  /** Shows a short message, in the app's toast. */
  toast(message: string): void;
}

export const refreshListHooks: RefreshListHooks = {
  // Until the frame configures the lists, a failed refresh says it only through the list's footer.
  toast: () => undefined,
};

export function configureRefreshList(hooks: RefreshListHooks): void {
  Object.assign(refreshListHooks, hooks);
}
