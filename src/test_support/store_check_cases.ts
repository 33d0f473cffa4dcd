// Pages, headers and version pairs whose answers must not depend on the engine: plain TypeScript
// that bundles for Hermes, so that the same table runs there and on Node.

import { convertVersion } from '../store_version/core/functions/convert_version';
import { readStoreVersion } from '../store_version/core/functions/store_page';
import { STORE_APP_ID } from '../store_version/core/functions/store_listing_url';
import { HOSTILE_KINDS, hostilePage } from '../../tools/hostile_pages';
import { realSizeListing, syntheticListing } from '../../tools/listing_pages';

const SMALL_PAGE_BYTES = 16 * 1024;
const INSTALLED_VERSION = '2.4.0';

const encode = (text: string) => new TextEncoder().encode(text);

function concat(...parts: (Uint8Array | readonly number[])[]): Uint8Array {
  const bytes: number[] = [];
  // Spreading hands every byte to push as an argument of its own, and engines cap the number of
  // arguments. The longest part here has 256 bytes, so build a large page as one string and encode
  // it instead.
  for (const part of parts) bytes.push(...part);
  return Uint8Array.from(bytes);
}

/**
 * Each body below carries this version, one patch above INSTALLED_VERSION, so reading it gives a
 * comparison of 2.4.0 with 2.4.1 as well as a version.
 */
const marker = encode(',[[["2.4.1"]],');

/**
 * Each of these is paired with each body, because the same bytes can decode differently under
 * another charset. Besides plain charsets there are quoted and oddly cased ones, a missing header,
 * a parameter without a value, and forty separators that no parameter follows.
 */
const CONTENT_TYPES: readonly (string | undefined)[] = [
  'text/html; charset=utf-8',
  'text/html; charset="ISO-8859-1"',
  'text/html; Charset=latin1',
  'text/html; charset=us-ascii',
  'text/html; charset=ASCII',
  'text/html; charset=shift_jis',
  'text/html',
  undefined,
  'text/html; charset',
  `a/a${' ; '.repeat(40)}@`,
];

// Text around the bytes under test, and bytes no charset agrees on.
const BODIES: readonly [string, Uint8Array][] = [
  ['ASCII', concat(encode('<p>a</p>'), marker)],
  ['UTF-8 text', concat(encode('café ★ नमस्ते 😀'), marker)],
  ['a Latin-1 byte', concat(encode('caf'), [0xe9], marker)],
  [
    'every byte',
    concat(
      Array.from({ length: 256 }, (_, byte) => byte),
      marker,
    ),
  ],
  ['0xff', concat([0xff], marker)],
  ['an overlong form', concat([0xc0, 0x80], marker)],
  ['a surrogate', concat([0xed, 0xa0, 0x80], marker)],
  ['U+10FFFF', concat([0xf4, 0x8f, 0xbf, 0xbf], marker)],
  ['past U+10FFFF', concat([0xf4, 0x90, 0x80, 0x80], marker)],
  ['a sequence cut off at the end', concat(marker, [0xe2, 0x98])],
  ['a marker after non-ASCII at each word offset', concat(encode('éaé'), [0x61], marker)],
];

/**
 * Only the page text is listed, not the expected version: the table compares the answers of two
 * engines, so an answer they share is enough.
 */
const MARKER_TEXTS: readonly [string, string][] = [
  ['the first of several', 'x,[[["1.0"]],y,[[["2.0"]],'],
  ['an empty one', ',[[[""]],'],
  ['commas in it', ',[[["1,024"]],'],
  ['near misses before it', '[[["9.9"]], ,[["9.9"]], ,[[["9.9"]] ,[[[["9.9"]], ,[[["2.0"]],'],
  ['a letter in the first', ',[[["1.0a"]],,[[["3.0"]],'],
  ['a line end inside', ',[[["1.0"\n]],'],
  ['a capture longer than a text chunk', `,[[["${'1.'.repeat(5000)}1"]],`],
  ['no marker', '<html><body>no version here</body></html>'],
  ['an empty page', ''],
  // Past the cap on candidates, where a machine of the pattern reads the rest of the page.
  ...[0, 1].flatMap((lead): [string, string][] => {
    // One repeat is 35 characters with three near misses: a blank after the comma, before the
    // quote, and before the closing comma. 3000 repeats make 9,000 near misses in 105,000
    // characters, and `lead` moves them all along by one character.
    const crowd = `${'x'.repeat(lead)}${', [[["1"]], ,[[[ "1"]], ,[[["1"]] ,'.repeat(3000)}`;
    return [
      [`a marker past the cap, lead ${lead}`, `${crowd},[[["1.0"]],,[[["3.0"]],`],
      [`a capture too long past the cap, lead ${lead}`, `${crowd},[[["${'1'.repeat(80)}"]],`],
      [`no marker past the cap, lead ${lead}`, `${crowd},[[["1.0"]]`],
    ];
  }),
];

// Field 141 of the app's record, nested as the store writes it, with texts the decoder must carry.
const AWKWARD = 'Événements ★ नमस्ते 😀 ] } [[[ { "go ]} [ now", \'single\' ,[[["9.9.9"]] \\';
/**
 * The version sits at [0][0][0] of the field; the numbers beside it are neighbours that must not
 * be taken for it.
 */
const versionField = (version: unknown) => [[[version]], [[[36]], [[[28, '9']]]]];
// The app's id at [77][0] marks the record as the app's own.
const sparseRecord = (later: Record<string, unknown>, appId = STORE_APP_ID) => [
  ...Array.from({ length: 100 }, (_, index) =>
    index === 77 ? [appId] : index % 7 === 0 ? [[AWKWARD]] : null,
  ),
  { '112': [[AWKWARD]], ...later },
];
/**
 * The record sits at [1][2] of the data. The app's id also stands at [0][0], whatever id the
 * record holds, so a record of another app can be told apart only by its own [77][0].
 */
const recordData = (record: unknown) =>
  JSON.stringify([[STORE_APP_ID, 7], [null, [[AWKWARD]], record, [AWKWARD]], null]);
/**
 * The key and hash are in single quotes, so the call's argument as a whole is not JSON; only the
 * data is. The data goes in verbatim, which lets a case pass text that is cut short or malformed.
 */
const block = (key: string, data: string) =>
  `<script class="${key}" nonce="n0">AF_initDataCallback({key: '${key}', hash: '7', data:${data}, sideChannel: {}});</script>`;
/**
 * In the heading AWKWARD stands unescaped, so its `,[[["9.9.9"]]` keeps plain quotes there and
 * misses the marker's form only by the blank before the backslash. Inside a block JSON.stringify
 * escapes those quotes.
 */
const page = (...blocks: string[]) =>
  `<!doctype html><html><body><h1>${AWKWARD}</h1>${blocks.join('')}</body></html>`;
const sparse = (version: unknown) =>
  block('ds:5', recordData(sparseRecord({ '141': versionField(version) })));
/**
 * The text that opens a block's call. Cases put it into a title or a hash, where it is only string
 * content and begins no call.
 */
const CALL_NAME = 'AF_initDataCallback(';
// The app's record whose title, in its first field and at the head of the data, comes before the id.
const titled = (title: string) => {
  // The title replaces both the record's first field and the id at the head of the data. The id is
  // then left only at [77][0], after two copies of the title.
  const record = sparseRecord({ '141': versionField('1.3.5') });
  record[0] = [[title]];
  return JSON.stringify([[title, 7], [null, [[AWKWARD]], record, [AWKWARD]], null]);
};
/**
 * deep(3) gives `[[[]]]`, which is valid JSON, so such a case tests depth alone and not malformed
 * text.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

const STRUCTURED_PAGES: readonly [string, string][] = [
  ['a sparse record', page(sparse('1.3.5'))],
  [
    "another app's record before the app's own",
    page(
      block(
        'ds:5',
        recordData(sparseRecord({ '141': versionField('9.9.9') }, 'com.example.other')),
      ),
      block('ds:6', recordData(sparseRecord({ '141': versionField('1.3.5') }))),
    ),
  ],
  [
    'a sparse record after another block',
    page(block('ds:4', recordData([AWKWARD])), sparse('1.3.5')),
  ],
  ['a sparse record of "Varies with device"', page(sparse('Varies with device'))],
  ['a sparse record of an empty version', page(sparse(''))],
  [
    'a ds:5 value cut off',
    page(block('ds:5', recordData(sparseRecord({ '141': versionField('1') })).slice(0, 300))),
  ],
  ['a page ending inside the ds:5 value', page(sparse('1.3.5')).split('"141"')[0]],
  ['a first ds:5 value that is no JSON', page(block('ds:5', '[1,}'), sparse('1.3.5'))],
  [
    'a ds:5 value in single quotes',
    page(block('ds:5', recordData(sparseRecord({})).replace(/"/g, "'"))),
  ],
  [
    'a field nested 300 deep',
    page(
      block(
        'ds:5',
        recordData(sparseRecord({ '141': versionField('1.3.5'), '150': JSON.parse(deep(300)) })),
      ),
    ),
  ],
  ['a value nested 600 deep before the record', page(block('ds:4', deep(600)), sparse('1.3.5'))],
  ...(['ds:5', 'ds:4'] as const).flatMap((key): [string, string][] => [
    [
      `the call name in the record's title before the id, ${key}`,
      page(block(key, titled(CALL_NAME))),
    ],
    [
      `the call name in the hash, ${key}`,
      page(
        `<script>AF_initDataCallback({key: '${key}', hash: '${CALL_NAME}', data:${recordData(sparseRecord({ '141': versionField('1.3.5') }))}});</script>`,
      ),
    ],
  ]),
  [
    'a call over the read budget before the record',
    page(block('ds:4', JSON.stringify([[STORE_APP_ID], 'x'.repeat(200 * 1024)])), sparse('1.3.5')),
  ],
  [
    'an id written with an escape',
    page(sparse('1.3.5').split(JSON.stringify(STORE_APP_ID)).join('"in.zeltora\\u002ezelto"')),
  ],
  ['the id after the last call', `${page(block('ds:4', '[]'))}${JSON.stringify(STORE_APP_ID)}`],
];

/**
 * The answer is a function so that nothing is read or compared while the list is built; a case
 * that throws then spoils only its own answer.
 */
type Case = { name: string; answer: () => unknown };

/** The check's answer as data: the version and the comparison, or the error's name and message. */
function answerOf(run: () => unknown): string {
  try {
    // A string makes answers from two engines comparable by plain equality. A page without a
    // version gives `{"value":null}`, which differs from any error.
    return JSON.stringify({ value: run() });
  } catch (error) {
    // The message is part of the answer, so an error must carry the code's own wording: engines
    // word their built-in errors differently.
    return error instanceof Error
      ? JSON.stringify({ error: error.name, message: error.message })
      : JSON.stringify({ thrown: String(error) });
  }
}

function check(body: Uint8Array, contentType: string | undefined): unknown {
  const version = readStoreVersion(body, contentType);
  return version === null ? null : { version, update: convertVersion(INSTALLED_VERSION, version) };
}

/**
 * The installed version comes first, the store's second. Several pairs would be equal under
 * Number(), such as 1e3 and 1000 or 0x10 and 16. 9223372036854775807 and 9223372036854775806 both
 * round to 9223372036854775808 as numbers, so only a comparison that keeps every digit tells them
 * apart.
 */
const CONVERT_PAIRS: readonly [string, string][] = [
  ['2.4.0', '2.4.1'],
  ['2.4.1', '2.4.0'],
  ['2.4.1', '2.4.1'],
  ['1.0', '1.0.0'],
  ['1.0.0.1', '1.0'],
  ['1.0.0+5', '1.0.0+6'],
  ['1.0.0+6', '1.0.0'],
  ['-0', '0'],
  ['0', '-0'],
  ['1.-0', '1.0'],
  ['+1', '1'],
  ['-1', '0'],
  ['', '1'],
  ['1', ''],
  ['1', '1,024'],
  ['1.0-beta', '1.0'],
  ['1. 0', '1.0'],
  ['1e3', '1000'],
  ['0x10', '16'],
  ['١', '1'],
  ['9223372036854775807', '9223372036854775806'],
  ['9223372036854775807', '9223372036854775808'],
  ['-9223372036854775808', '-9223372036854775809'],
  ['00000000000000000000000000001', '1'],
  ['1', `${'x'.repeat(150)}😀`],
  ['1', `1.${'2'.repeat(120)}`],
];

/** Every case with its answer, in a fixed order. */
export function storeCheckAnswers(): { name: string; answer: string }[] {
  const cases: Case[] = [];
  // Eleven bodies under ten content types make 110 cases.
  for (const [bodyName, body] of BODIES) {
    for (const contentType of CONTENT_TYPES) {
      cases.push({
        name: `${bodyName}, ${String(contentType)}`,
        answer: () => check(body, contentType),
      });
    }
  }
  for (const [name, text] of [...MARKER_TEXTS, ...STRUCTURED_PAGES]) {
    // The text is encoded as UTF-8 in both rounds; the second passes no content type, so the
    // reader has to do without a declared charset.
    for (const contentType of ['text/html; charset=utf-8', undefined]) {
      cases.push({
        name: `${name}, ${String(contentType)}`,
        answer: () => check(encode(text), contentType),
      });
    }
  }
  for (const layout of ['plain', 'sparse'] as const) {
    cases.push({
      name: `real-size listing, ${layout}`,
      answer: () => check(encode(realSizeListing('3.0.1', layout)), 'text/html; charset=utf-8'),
    });
    cases.push({
      name: `real-size listing whose title holds the call name, ${layout}`,
      answer: () =>
        check(
          encode(realSizeListing('3.0.1', layout, `Zeltora ${CALL_NAME}`)),
          'text/html; charset=utf-8',
        ),
    });
    cases.push({
      name: `small synthetic listing, ${layout}`,
      // syntheticListing's result goes to check as it is, while the real-size listing is a string
      // and needs encoding first.
      answer: () => check(syntheticListing(layout, 300 * 1024), 'text/html; charset=utf-8'),
    });
  }
  for (const { kind } of HOSTILE_KINDS) {
    cases.push({
      name: `hostile page ${kind}`,
      answer: () => check(hostilePage(kind, SMALL_PAGE_BYTES), 'text/html; charset=utf-8'),
    });
  }
  for (const [installed, store] of CONVERT_PAIRS) {
    // JSON.stringify keeps an empty version visible in the name, as `""`.
    cases.push({
      name: `convertVersion(${JSON.stringify(installed)}, ${JSON.stringify(store)})`,
      answer: () => convertVersion(installed, store),
    });
  }
  // The cases run here, one after another in the order they were added, so two runs can be
  // compared entry by entry.
  return cases.map(({ name, answer }) => ({ name, answer: answerOf(answer) }));
}
