// The one text of the start-up benchmark's blank app.
export const BLANK_TEXT = 'A blank NORVEL build';
