/** What the app's popup dialogs and sheets tell their owner. */
export interface DialogEvents {
  'update:show': [show: boolean];
  /** The main button was tapped; the owner decides whether the dialog closes. */
  confirm: [];
  /** Emitted once the dialog has finished closing, however it was closed. */
  closed: [];
}
