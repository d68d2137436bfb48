import type { ColumnLengthsModule } from './column_lengths_types';

// In the browser the home screen is drawn from the page the server sends, before any script has run, so
// its sizes cannot be numbers worked out from the window: they are container query units of the column
// (app_column.web.tsx), which the browser resolves at every window size. react-native-web hands a string
// length to CSS as it is, so a length is typed as the number the style props ask for.
const percent = (share: number) => `${share * 100}`;

export const columnLength: ColumnLengthsModule['columnLength'] = ({ height, width }) => {
  const lengths = [
    ...(width === undefined ? [] : [`${percent(width)}cqw`]),
    ...(height === undefined ? [] : [`${percent(height)}cqh`]),
  ];
  const css = lengths.length === 1 ? lengths[0] : `min(${lengths.join(', ')})`;
  return css as unknown as number;
};

export const lengthPlus: ColumnLengthsModule['lengthPlus'] = (length, pixels) =>
  (pixels === 0 ? length : `calc(${String(length)} + ${pixels}px)`) as unknown as number;
