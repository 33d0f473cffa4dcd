const ELLIPSIS = '…';

/** The text cut to at most `limit` characters, an ellipsis in place of what was cut. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) {
    return text;
  }
  let end = limit - ELLIPSIS.length;
  // Never half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    end--;
  }
  return `${text.slice(0, end)}${ELLIPSIS}`;
}
