/** Keyboard of a text field: the phone pad, digits only, or the full keyboard. */
export type TextFieldType = 'tel' | 'digit' | 'text';
