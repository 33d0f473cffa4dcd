// C0, DEL and C1, and the backslash, so that an escape read back means one thing only.
const ESCAPED = /[\u0000-\u001f\u007f-\u009f\\]/g;

/** Outside text made safe for one log line: \x1b for C0 and DEL, \u0085 for C1, \\ for \. */
export function escapeControls(text: string): string {
  return text.replace(ESCAPED, (character) => {
    if (character === '\\') {
      return '\\\\';
    }
    const hex = character.charCodeAt(0).toString(16).padStart(2, '0');
    return character < '\u0080' ? `\\x${hex}` : `\\u00${hex}`;
  });
}
