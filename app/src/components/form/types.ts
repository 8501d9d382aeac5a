/** Keyboard of a text field: the phone pad, digits only, or the full keyboard. */
export type TextFieldType = 'tel' | 'digit' | 'text';

/** Keyboard of an input dialog's field: the text field's, or numbers with a decimal point. */
export type InputType = TextFieldType | 'number';
