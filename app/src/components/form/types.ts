/** Keyboard of a text field: the phone pad, digits only, the full keyboard, or the one for addresses. */
export type TextFieldType = 'tel' | 'digit' | 'text' | 'email';

/** Keyboard of an input dialog's field: the text field's, or numbers with a decimal point. */
export type InputType = TextFieldType | 'number';
