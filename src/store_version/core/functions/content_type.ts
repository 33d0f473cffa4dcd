/** A content-type value: type and subtype in lower case; parameter names in lower case, first one wins. */
export type MediaType = { type: string; parameters: ReadonlyMap<string, string> };

const TAB = 0x09;
const SPACE = 0x20;
const QUOTE = 0x22;
const SLASH = 0x2f;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;
const BACKSLASH = 0x5c;

const TOKEN_CHARS = new Uint8Array(0x80);
for (const char of "!#$%&'*+-.^_`|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz") {
  TOKEN_CHARS[char.charCodeAt(0)] = 1;
}

function isTokenChar(code: number): boolean {
  return TOKEN_CHARS[code] === 1;
}

/** HTAB, SP, visible ASCII and obs-text: what a quoted-pair may escape. */
function isQuotableChar(code: number): boolean {
  return code === TAB || (code >= SPACE && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

function skipSpace(text: string, from: number): number {
  let index = from;
  while (text.charCodeAt(index) === SPACE || text.charCodeAt(index) === TAB) {
    index++;
  }
  return index;
}

function tokenEnd(text: string, from: number): number {
  let index = from;
  while (index < text.length && isTokenChar(text.charCodeAt(index))) {
    index++;
  }
  return index;
}

/** The unescaped quoted-string that opens at `from`, and the index past it; null when unclosed. */
function readQuoted(text: string, from: number): { value: string; end: number } | null {
  const pieces: string[] = [];
  let start = from + 1;
  for (let index = start; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      pieces.push(text.slice(start, index));
      return { value: pieces.join(''), end: index + 1 };
    }
    if (code === BACKSLASH) {
      if (!isQuotableChar(text.charCodeAt(index + 1))) {
        return null;
      }
      pieces.push(text.slice(start, index));
      index++;
      start = index;
    } else if (!isQuotableChar(code)) {
      return null;
    }
  }
  return null;
}

/**
 * Reads a content-type value by the media-type grammar of RFC 9110 (type "/" subtype, then
 * *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ), OWS around the whole), in one pass
 * over the text; null when the value does not fit the grammar.
 */
export function parseMediaType(header: string): MediaType | null {
  const typeStart = skipSpace(header, 0);
  const typeEnd = tokenEnd(header, typeStart);
  if (typeEnd === typeStart || header.charCodeAt(typeEnd) !== SLASH) {
    return null;
  }
  const subtypeEnd = tokenEnd(header, typeEnd + 1);
  if (subtypeEnd === typeEnd + 1) {
    return null;
  }
  const parameters = new Map<string, string>();
  let index = subtypeEnd;
  for (;;) {
    index = skipSpace(header, index);
    if (index === header.length) {
      return { type: header.slice(typeStart, subtypeEnd).toLowerCase(), parameters };
    }
    if (header.charCodeAt(index) !== SEMICOLON) {
      return null;
    }
    const nameStart = skipSpace(header, index + 1);
    const nameEnd = tokenEnd(header, nameStart);
    index = nameStart;
    if (nameEnd === nameStart) {
      // An empty parameter: the grammar allows "; ;".
      continue;
    }
    if (header.charCodeAt(nameEnd) !== EQUALS) {
      return null;
    }
    let value: string;
    if (header.charCodeAt(nameEnd + 1) === QUOTE) {
      const quoted = readQuoted(header, nameEnd + 1);
      if (quoted === null) {
        return null;
      }
      value = quoted.value;
      index = quoted.end;
    } else {
      index = tokenEnd(header, nameEnd + 1);
      if (index === nameEnd + 1) {
        return null;
      }
      value = header.slice(nameEnd + 1, index);
    }
    const name = header.slice(nameStart, nameEnd).toLowerCase();
    if (!parameters.has(name)) {
      parameters.set(name, value);
    }
  }
}
