import { cleanText } from '../GlobalVariable/typedText';

// Texts shown from shared records were typed on other devices and may hold anything: control
// characters that break a line layout, direction controls that reorder the text around them,
// or 100 KB that no card can hold. They are shown only through this cleaner.

/** More than any line of a card or dialog can show; the rest would only cost layout time. */
export const MAX_DISPLAY_LENGTH = 200;

/**
 * A record's text made safe to draw: controls become spaces, direction controls are dropped,
 * and anything past MAX_DISPLAY_LENGTH is cut with an ellipsis. Ordinary texts come back as
 * they are.
 */
export function displayText(value: string, maxLength: number = MAX_DISPLAY_LENGTH): string {
  const text = cleanText(value);
  if (text.length <= maxLength) return text;
  let end = maxLength;
  // Never leave half of a surrogate pair at the cut.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
