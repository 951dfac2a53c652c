// Browsers draw a focus ring around a focused field; the kit shows focus on the field's row
// instead. A width of 0 does not hide Chromium's ring: the style has to be "none".
export const noFocusOutline = { outlineStyle: 'none' } as const;
