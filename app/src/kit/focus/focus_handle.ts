interface Focusable {
  focus(): void;
}

/** Lets a controller move the input focus to a field its page renders. */
export class FocusHandle {
  private target: Focusable | null = null;

  attach = (target: unknown): void => {
    this.target = target && typeof (target as Focusable).focus === 'function' ? (target as Focusable) : null;
  };

  requestFocus(): void {
    this.target?.focus();
  }
}
