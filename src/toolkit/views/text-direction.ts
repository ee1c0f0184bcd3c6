/** Which way text, and the start edge of rows, runs: left to right or right to left. */
export type TextDirection = 'ltr' | 'rtl';
