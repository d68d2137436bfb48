import type { ColumnLengthsModule, DesignLength } from './column_lengths_types';

// On a phone the app knows its window before it draws, so a design length is a number of logical pixels.
export const columnLength: ColumnLengthsModule['columnLength'] = null;

export const plus: ColumnLengthsModule['plus'] = (length, pixels) =>
  ((length as number) + pixels) as DesignLength;

export const fontSize: ColumnLengthsModule['fontSize'] = (length) => ({ fontSize: length as number });
