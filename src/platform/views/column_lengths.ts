import type { ColumnLengthsModule } from './column_lengths_types';

// On a phone the app knows its window before it draws, so the design units are numbers.
export const columnLength: ColumnLengthsModule['columnLength'] = null;
export const lengthPlus: ColumnLengthsModule['lengthPlus'] = null;
