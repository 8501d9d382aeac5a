/** Keyboard of a text field: the phone pad, digits only, the full keyboard, or the one for addresses. */
export type TextFieldType = 'tel' | 'digit' | 'text' | 'email';
