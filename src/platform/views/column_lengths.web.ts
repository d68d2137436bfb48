import type { ColumnLengthsModule, DesignLength } from './column_lengths_types';

// In the browser the home screen is drawn from the page the server sends, before any script has run, so
// its sizes cannot be numbers worked out from the window: they are container query units of the column
// (app_column.web.tsx), which the browser resolves at every window size. react-native-web hands a string
// length to CSS as it is.
const percent = (share: number) => `${share * 100}`;

export const columnLength: ColumnLengthsModule['columnLength'] = ({ height, width }) => {
  const lengths = [
    ...(width === undefined ? [] : [`${percent(width)}cqw`]),
    ...(height === undefined ? [] : [`${percent(height)}cqh`]),
  ];
  return (lengths.length === 1 ? lengths[0] : `min(${lengths.join(', ')})`) as DesignLength;
};

export const plus: ColumnLengthsModule['plus'] = (length, pixels) =>
  pixels === 0 ? length : (`calc(${length} + ${pixels}px)` as DesignLength);

// React Native's types give a font size as a number only; react-native-web writes a string one into the
// CSS like any other length.
export const fontSize: ColumnLengthsModule['fontSize'] = (length) => ({ fontSize: length as number });
