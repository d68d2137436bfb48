import type { DrawnPageModule } from './drawn_page_types';

// A phone draws nothing before the app runs.
const NOTHING_AHEAD = { text: '', focused: false } as const;

export const takeOverDrawnPage: DrawnPageModule['takeOverDrawnPage'] = (start) => start();

export const fieldAhead: DrawnPageModule['fieldAhead'] = () => NOTHING_AHEAD;

// A phone keeps its autofill and suggestions; nothing is put back into a field on its own.
export const FRESH_FIELD: DrawnPageModule['FRESH_FIELD'] = {};
