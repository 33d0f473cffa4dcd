/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { setUpStoreServer } from '../../../test_support/store_server';
import { fetchAndroid } from './fetch_version';
import { readStoreVersion } from './store_page';
import { realSizeListing, syntheticListing } from '../../../../tools/listing_pages';
import { STORE_APP_ID } from './store_listing_url';
import { pageBudget } from './page_budget';
import { readStructuredVersion } from './structured_data';
import { seededRandom } from '../../../../tools/seeded_random';

/**
 * The tests hand this to toThrow inside an Error object, and Jest then compares whole messages, so
 * the leading and trailing spaces and the spelling are part of what is checked.
 */
const FAILURE = ' Aplication not found in Play Store, verify your app id. ';
const UTF8 = 'text/html; charset=utf-8';

/**
 * Produces UTF-8 bytes whatever charset a test declares. A test that names another charset either
 * replaces characters first, so that the bytes fit that charset, or relies on the version and the
 * JSON syntax being ASCII.
 */
const encode = (text: string) => new TextEncoder().encode(text);

// Texts as the store writes them around the version: brackets, quotes, backslashes, other scripts.
const AWKWARD = 'Événements ★ नमस्ते ] } [[[ { "go ]} [ now", \'single\' ,[[["9.9.9"]] and a \\';

// Field 141 as the store fills it: the version first, then values the check does not read.
const versionField = (version: unknown) => [[[version]], [[[36]], [[[28, '9']]]]];

/**
 * Field numbers count from 1 while array indexes count from 0, so callers pass index + 1. Field
 * 78, the app id, therefore lands at index 77. Numbers not listed give null, which keeps each
 * position filled and the later fields at their right index.
 */
function otherField(number: number): unknown {
  const fields: Record<number, unknown> = {
    1: [['Zeltora'], [AWKWARD]],
    3: [[['4.5 star']], ['in-app purchases']],
    13: [[['1.2.3-beta']], null, 'https://img.example/a.png'],
    72: [[['Events, earnings and referrals']], [[AWKWARD, 'ends in a backslash \\']]],
    78: [STORE_APP_ID, [[null, [2, [1080, 1920]]]]],
  };
  return fields[number] ?? null;
}

/** The app's record with every field in place; field 141 at index 140. */
const plainRecord = (field141: unknown, length = 150) =>
  Array.from({ length }, (_, index) => (index === 140 ? field141 : otherField(index + 1)));

/** Leading fields as an array, the later ones in one object keyed by field number. */
const sparseRecord = (later: Record<string, unknown>, leading = 100) => [
  ...Array.from({ length: leading }, (_, index) => otherField(index + 1)),
  { '112': [[AWKWARD]], ...later, '146': [[['Everyone']]] },
];

/**
 * The usual sparse fixture: 100 leading fields, then the keyed object at index 100 with 112, 141
 * and 146. The keys look like integers, so JavaScript orders them by number, and a key such as 150
 * is written after 146 however the object was put together.
 */
const sparse = (version: unknown) => sparseRecord({ '141': versionField(version) });

// The record is element [1][2] of the data value.
const recordData = (record: unknown) =>
  JSON.stringify([['in.zeltora.zelto', 7], [null, [['Zeltora']], record, [AWKWARD]], null]);

/**
 * Only the data is JSON. The key and hash stand in single quotes and the member names are bare, so
 * the call as a whole cannot go through JSON.parse, and a reader has to find where the data value
 * ends by itself.
 */
const call = (key: string, data: string) =>
  `AF_initDataCallback({key: '${key}', hash: '7', data:${data}, sideChannel: {}});`;
const block = (key: string, data: string) =>
  `<script class="${key}" nonce="n0">${call(key, data)}</script>`;

/**
 * These decoys stand ahead of the blocks under test on each built page. The first holds the text
 * ds:5 inside its data, and AWKWARD carries a bracketed 9.9.9 that no test expects as an answer.
 * None of them holds the app id.
 */
const before = [
  block('ds:0', JSON.stringify([[['Zeltora']], [AWKWARD, 'ds:5']])),
  block('ds:3', JSON.stringify([[[['4.5 star']], 1200], [AWKWARD]])),
];
const after = [block('ds:8', JSON.stringify([['Similar apps'], [[AWKWARD]]]))];

/** A listing page: script blocks of data, `inner` among them. */
const page = (...inner: string[]) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body><h1>${AWKWARD}</h1>` +
  `${[...before, ...inner, ...after].join('')}</body></html>`;

const ds5 = (record: unknown) => block('ds:5', recordData(record));

/** A sparse record of another app, which names ours among its similar apps. */
const otherApp = (version: string) => {
  // The id of our app is moved from field 78 to the first field, and field 78 names another app.
  // The call still contains the id, so a search for it stops here. The version 9.9.9 must be
  // turned down because the record's own field 78 does not match.
  const record = sparseRecord({ '141': versionField(version) });
  record[0] = [['Other'], [STORE_APP_ID]];
  record[77] = ['com.other.app', [[null, [2, [1080, 1920]]]]];
  return record;
};

// A ds:5 call inside a single-quoted string, with a record of its own.
const quotedCall = `'AF_initDataCallback({key: "ds:5", data:${JSON.stringify([[], [null, null, [{ '141': versionField('6.6.6') }]]])}})'`;

describe('readStoreVersion with structured data', () => {
  // The cases pin an order of answers: a marker beats a sparse record even when it comes later,
  // 7.0.0 over 1.3.5, and field 141 in the array beats one in a trailing object, 2.0 over 9.0. The
  // edges matter too: 141 fields put the version at index 140, the last one, while 140 fields end
  // at index 139 and give null.
  it.each([
    ['a plain record: the marker answers', page(ds5(plainRecord(versionField('2.4.1')))), '2.4.1'],
    ['a sparse record', page(ds5(sparse('1.3.5'))), '1.3.5'],
    [
      'a marker after a sparse record of another version: the marker wins',
      page(ds5(sparse('1.3.5')), block('ds:9', JSON.stringify([null, versionField('7.0.0')]))),
      '7.0.0',
    ],
    [
      'a sparse record whose object is element 140',
      page(ds5(sparseRecord({ '141': versionField('1.3.5') }, 140))),
      '1.3.5',
    ],
    [
      'single-quoted properties holding brackets, commas and braces',
      page(
        `<script>AF_initDataCallback({key: 'ds:5', hash: '[,}\\'', data:${recordData(sparse('1.3.5'))}});</script>`,
      ),
      '1.3.5',
    ],
    ['a plain record whose field is no marker', page(ds5(plainRecord([[['2.0']]]))), '2.0'],
    [
      'a long record ending in the object, field 141 in the array',
      page(ds5([...plainRecord([[['2.0']]], 145), { '141': versionField('9.0') }])),
      '2.0',
    ],
    ['a field holding "Varies with device"', page(ds5(sparse('Varies with device'))), null],
    ['a plain record too short, without the object', page(ds5(plainRecord(null, 100))), null],
    ['a sparse record without field 141', page(ds5(sparseRecord({ '140': [[['1']]] }))), null],
    ['field 141 a number', page(ds5(sparseRecord({ '141': 141 }))), null],
    ['field 141 a version without its arrays', page(ds5(sparseRecord({ '141': '1.3.5' }))), null],
    ['a version holding a letter', page(ds5(sparse('1.3.5b'))), null],
    ['a version in other digits', page(ds5(sparse('\u0967.\u0969.\u096b'))), null],
    ['a version that is no text', page(ds5(sparse(135))), null],
    ['an empty version, as the marker would give it', page(ds5(sparse(''))), ''],
    ['a version with a comma, as the marker would give it', page(ds5(sparse('1,024'))), '1,024'],
    ['the record elsewhere in the value', page(block('ds:5', JSON.stringify([sparse('1')]))), null],
    ['the record under another key', page(block('ds:4', recordData(sparse('1.3.5')))), '1.3.5'],
    [
      'a ds:5 value cut off inside its block',
      page(block('ds:5', recordData(sparse('1.3.5')).slice(0, 400))),
      null,
    ],
    ['a page that ends inside the ds:5 value', page(ds5(sparse('1.3.5'))).split('"141"')[0], null],
    [
      'a page that ends inside a string of the value',
      page(ds5(sparse('1.3.5'))).split('1.3.5')[0] + '1.3',
      null,
    ],
    [
      "another app's full record before ours",
      page(
        block('ds:5', recordData(otherApp('9.9.9'))),
        block('ds:6', recordData(sparse('1.3.5'))),
      ),
      '1.3.5',
    ],
    ["another app's record alone", page(block('ds:5', recordData(otherApp('9.9.9')))), null],
    ['a plain record of exactly 141 fields', page(ds5(plainRecord([[['2.0']]], 141))), '2.0'],
    ['a plain record of 140 fields', page(ds5(plainRecord(null, 140))), null],
    [
      'members separated by tabs and CRLF',
      page(
        `<script>AF_initDataCallback({\tkey:\t'ds:5',\r\n\thash:\t'7',\r\n\tdata:\t${recordData(sparse('1.3.5'))}\r\n});</script>`,
      ),
      '1.3.5',
    ],
    ...['A', 'AA'].map((nonce): [string, string, string] => [
      `a nonce of ${nonce} just before the call`,
      page(`<script nonce="${nonce}">${call('ds:5', recordData(sparse('1.3.5')))}</script>`),
      '1.3.5',
    ]),
    [
      'a ds:5 value in single quotes, which is no JSON',
      page(block('ds:5', recordData(sparse('1.3.5')).replace(/"/g, "'"))),
      null,
    ],
    [
      'a ds:5 value written as a function',
      page(block('ds:5', `function(){return ${recordData(sparse('1.3.5'))}}`)),
      null,
    ],
    [
      'other strings naming the call',
      page(
        block(
          'ds:2',
          JSON.stringify(["AF_initDataCallback({key: 'ds:1', data:[[", 'AF_initDataCallback(']),
        ),
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'a string of another block holding a ds:5 call before the real one',
      page(
        block('ds:3', JSON.stringify([["AF_initDataCallback( { key : 'ds:5', data: [1] }"]])),
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'a later member of another call holding a ds:5 call of another version',
      page(
        `<script>AF_initDataCallback({key: 'ds:4', data:[], sideChannel: ${quotedCall}});</script>`,
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'a call nested deeper than any record, then a string holding a ds:5 call',
      page(
        `<script>AF_initDataCallback({key: 'ds:4', data:${'['.repeat(300) + ']'.repeat(300)}, sideChannel: ${quotedCall}});</script>`,
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'a first ds:5 value that is no JSON',
      page(block('ds:5', '[1,}'), ds5(sparse('1.3.5'))),
      '1.3.5',
    ],
    [
      'a first ds:5 record of another shape',
      page(block('ds:5', JSON.stringify([sparse('9')])), ds5(sparse('1.3.5'))),
      '1.3.5',
    ],
    [
      'a first ds:5 record holding "Varies with device": it decides',
      page(ds5(sparse('Varies with device')), ds5(sparse('1.3.5'))),
      null,
    ],
    [
      'the key after the data, double-quoted, across lines',
      page(
        `<script>AF_initDataCallback( {\n data: ${recordData(sparse('1.3.5'))} ,\n"key":"ds:5"\n})</script>`,
      ),
      '1.3.5',
    ],
    [
      'a field nested deeper than any record',
      page(
        ds5(
          sparseRecord({
            '141': versionField('1.3.5'),
            '150': JSON.parse('['.repeat(300) + ']'.repeat(300)),
          }),
        ),
      ),
      null,
    ],
  ])('%s', (_case, text, version) => {
    // The comparison is strict, so an empty version and null are different results: the empty
    // string means that a version field was found and was empty, null that no version was
    // accepted.
    expect(readStoreVersion(encode(text), UTF8)).toBe(version);
  });

  // In the second case characters above U+00FF become question marks, but the accented letters of
  // AWKWARD stay as single bytes, which are not valid UTF-8. The version is still read, because
  // the body is decoded by the declared charset.
  it.each([
    ['no content-type: Latin-1', encode(page(ds5(sparse('1.3.5')))), undefined, '1.3.5'],
    [
      'Latin-1 bytes that are no UTF-8 in the record',
      Uint8Array.from(
        [...page(ds5(sparse('1.3.5'))).replace(/[^\0-\xff]/g, '?')].map((char) =>
          char.charCodeAt(0),
        ),
      ),
      'text/html; charset=iso-8859-1',
      '1.3.5',
    ],
    [
      'US-ASCII',
      encode(page(ds5(sparse('1.3.5'))).replace(/[^\0-\x7f]/g, '?')),
      'text/html; charset=us-ascii',
      '1.3.5',
    ],
  ])('reads the value under the page charset, %s', (_case, body, contentType, version) => {
    expect(readStoreVersion(body, contentType)).toBe(version);
  });

  it.each([
    ['utf-8', /is not valid UTF-8$/],
    ['us-ascii', /is not US-ASCII$/],
  ])('checks the whole body under charset=%s first', (charset, error) => {
    // The added é takes two bytes, C3 A9, and the next line overwrites the first with FF, a byte
    // that UTF-8 does not allow anywhere. It stands after the closing html tag, so under utf-8 the
    // error shows that the bytes behind the record are checked before a version is returned.
    const body = encode(`${page(ds5(sparse('1.3.5')))}\u00e9`);
    body[body.length - 2] = 0xff;
    expect(() => readStoreVersion(body, `text/html; charset=${charset}`)).toThrow(error);
  });
});

describe('readStoreVersion on hostile structured data', () => {
  const MIB = 1024 * 1024;
  const manyParts = `2.4${'.0'.repeat(50_000)}`;
  // The data opens with the app id so that the call counts as one to examine, then repeats the
  // unit for about 1 MiB. The closing 0 follows the last comma and keeps the text valid JSON, so
  // the value is passed over for its cost and not for its syntax. The repeat count is a fraction
  // for a unit of three characters, and repeat rounds it down.
  const flood = (unit: string) =>
    block('ds:5', `[[${JSON.stringify(STORE_APP_ID)}],[${unit.repeat(MIB / unit.length)}0]]`);

  // Two rows differ only in whether the broken calls hold the app id. A thousand without it do not
  // keep the record from being found. With it, 31 are still passed but 1000 use up what the page
  // allows, and the result is null instead of an error.
  it.each([
    ['a version of many parts', page(ds5(sparse(manyParts))), manyParts],
    ['a value of small objects past the read budget', page(flood('{},'), ds5(sparse('1'))), '1'],
    ['a value of small arrays past the read budget', page(flood('[],'), ds5(sparse('1'))), '1'],
    [
      'a thousand ds:5 calls whose data is no JSON',
      page(block('ds:5', '[1,}').repeat(1000), ds5(sparse('1.3.5'))),
      '1.3.5',
    ],
    ...(
      [
        [31, '1'],
        [1000, null],
      ] as const
    ).map(([count, version]): [string, string, string | null] => [
      `${count} broken calls holding the app id before the record`,
      page(block('ds:5', `[[${JSON.stringify(STORE_APP_ID)}],1,}`).repeat(count), ds5(sparse('1'))),
      version,
    ]),
    ['a page of "A" before the record', `${'A'.repeat(MIB)}${page(ds5(sparse('1.3.5')))}`, '1.3.5'],
    [
      "a flood of the id's searched units before the record, which stands last",
      `${'n.z'.repeat(MIB / 3)}${page(ds5(sparse('1.3.5')))}`,
      '1.3.5',
    ],
    [
      'the app id outside any call before the record',
      `${JSON.stringify(STORE_APP_ID).repeat(10_000)}${page(ds5(sparse('1.3.5')))}`,
      '1.3.5',
    ],
  ])('%s', (_case, text, version) => {
    expect(readStoreVersion(encode(text), UTF8)).toBe(version);
  });

  // The thousand calls before the record have valid JSON and a field 141, but no app id. The
  // decode callback records each slice it is given, so a single entry proves that the id is looked
  // for in the raw bytes and that calls without it are never turned into text.
  it('parses only the calls that hold the app id', () => {
    const otherRecord = JSON.stringify([[{}], [null, null, [{ '141': versionField('9') }]]]);
    const text = page(block('ds:5', otherRecord).repeat(1000), ds5(sparse('1.3.5')));
    const decoded: number[] = [];
    const bytes = encode(text);
    const version = readStructuredVersion(
      bytes,
      (slice) => {
        decoded.push(slice.length);
        return new TextDecoder().decode(slice);
      },
      pageBudget(bytes.length),
    );
    expect(version).toBe('1.3.5');
    expect(decoded).toHaveLength(1);
  });
});

/**
 * Builds nested empty arrays as text: two levels give [[]]. Callers that need a value instead of
 * text pass it through JSON.parse.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('readStoreVersion finds the call holding the app id by reading calls from the start', () => {
  const CALL_NAME = 'AF_initDataCallback(';
  const KIB = 1024;
  // The app's own record whose title, in its first field and at the head of the data, holds
  // `title`: before any occurrence of the id.
  const titled = (title: string) => {
    // Both places that come before field 78 are replaced: the first field of the record, and the
    // head of the data, which otherwise starts with the id. A search from the front then meets the
    // title first and the id only at index 77 of the record.
    const record = sparse('1.3.5');
    record[0] = [[title], [AWKWARD]];
    return JSON.stringify([[title, 7], [null, [['Zeltora']], record, [AWKWARD]], null]);
  };
  // Data of `bytes` bytes that names the app but is no record of it.
  const namingData = (bytes: number) => {
    // The empty string is the part that gets filled. The unpadded JSON already has data.length
    // characters, so adding bytes - data.length letters brings the total to exactly the size asked
    // for. This holds because the text is ASCII, one byte for each character.
    const data = JSON.stringify([[STORE_APP_ID], ['']]);
    return data.replace('[""]', `["${'x'.repeat(bytes - data.length)}"]`);
  };
  // A record's data with no single quote in it, to stand inside a string in single quotes.
  const quotelessRecord = JSON.stringify([
    [],
    [null, null, [...Array(77).fill(null), [STORE_APP_ID], { '141': versionField('1.3.5') }]],
  ]);
  const withData = (members: string, data: string) =>
    `<script>AF_initDataCallback({${members}: ${data}});</script>`;

  // The size rows show that one allowance is shared by the whole page. After two calls of 100 KiB
  // that name the app, an ordinary sparse record is still read, but one padded with 40 KiB in
  // field 150 is not. A single 200 KiB call is passed over and leaves the record after it
  // readable.
  it.each([
    ['the call name in the title, before the id', page(block('ds:5', titled(CALL_NAME))), '1.3.5'],
    [
      'a whole call in the title, before the id',
      page(block('ds:5', titled(`${CALL_NAME}{key: 'ds:5', data:[1]});`))),
      '1.3.5',
    ],
    [
      'the call name in the hash',
      page(
        `<script>AF_initDataCallback({key: 'ds:5', hash: '${CALL_NAME}', data:${recordData(sparse('1.3.5'))}});</script>`,
      ),
      '1.3.5',
    ],
    [
      'the call name in field 50, before field 78',
      page(
        block(
          'ds:5',
          (() => {
            const record = sparse('1.3.5');
            // Index 49 is field 50, so the call name stands inside the record and ahead of the id
            // in field 78. The data below starts with Zeltora in place of the id for the same
            // reason: an id at the head would be found before this text.
            record[49] = [[`${CALL_NAME}{data:`]];
            return JSON.stringify([['Zeltora', 7], [null, [['Zeltora']], record], null]);
          })(),
        ),
      ),
      '1.3.5',
    ],
    ['the call name in the title, under ds:4', page(block('ds:4', titled(CALL_NAME))), '1.3.5'],
    [
      'the call name in the hash, under ds:4',
      page(
        `<script>AF_initDataCallback({key: 'ds:4', hash: '${CALL_NAME}', data:${recordData(sparse('1.3.5'))}});</script>`,
      ),
      '1.3.5',
    ],
    [
      'the call name as code in a bracket of the call, before the id',
      page(
        `<script>AF_initDataCallback({key: 'ds:5', sideChannel: [${CALL_NAME}{})], data:${recordData(sparse('1.3.5'))}});</script>`,
      ),
      '1.3.5',
    ],
    [
      'a string of an earlier call holding a call of another record',
      page(
        block(
          'ds:3',
          JSON.stringify([`${CALL_NAME}{key: 'ds:5', data:${recordData(sparse('6.6.6'))}});`]),
        ),
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'an earlier call whose string runs past the id: the id is in it, not in a call of its own',
      page(
        `<script>AF_initDataCallback({key: 'ds:3', data:["${block('ds:5', recordData(sparse('6.6.6'))).replace(/"/g, "'")}"]});</script>`,
      ),
      null,
    ],
    [
      'quoted member names',
      page(withData(`"key": 'ds:5', 'data'`, recordData(sparse('1.3.5')))),
      '1.3.5',
    ],
    ...['isError: false', 'key2: 1', '_k: 1', '$k: 1', 'key : 1', 'sideChannel: {}'].map(
      (member): [string, string, string] => [
        `a member ${member} before data`,
        page(withData(`${member}, data`, recordData(sparse('1.3.5')))),
        '1.3.5',
      ],
    ),
    [
      'a call holding the id with no data member, 200 KiB long, before the record',
      page(
        `<script>AF_initDataCallback({key: 'ds:4', other:${namingData(200 * KIB)}});</script>`,
        ds5(sparse('1.3.5')),
      ),
      '1.3.5',
    ],
    [
      'a call over the read budget before the record: passed over',
      page(block('ds:4', namingData(200 * KIB)), ds5(sparse('1.3.5'))),
      '1.3.5',
    ],
    [
      'a call read no further than 128 KiB past its id: a call in its string after that is read',
      page(
        `<script>AF_initDataCallback({key: 'ds:4', data:[[${JSON.stringify(STORE_APP_ID)}],'${'x'.repeat(130 * KIB)}${CALL_NAME}{data:${quotelessRecord}});']});</script>`,
      ),
      '1.3.5',
    ],
    [
      'two 100 KiB calls naming the app, then a record within what they leave',
      page(block('ds:3', namingData(100 * KIB)).repeat(2), ds5(sparse('1.3.5'))),
      '1.3.5',
    ],
    [
      "two 100 KiB calls naming the app, then a record past what they leave: the budget is the page's",
      page(
        block('ds:3', namingData(100 * KIB)).repeat(2),
        ds5(sparseRecord({ '141': versionField('1.3.5'), '150': 'x'.repeat(40 * KIB) })),
      ),
      null,
    ],
    [
      'the id after the last call, outside any call',
      `${page(ds5(sparse('9')).split(STORE_APP_ID).join('com.other'))}${JSON.stringify(STORE_APP_ID)}`,
      null,
    ],
    [
      'an id written with an escape: only its plain spelling is looked for',
      page(
        block(
          'ds:5',
          recordData(sparse('1.3.5'))
            .split(JSON.stringify(STORE_APP_ID))
            .join('"in.zeltora\\u002ezelto"'),
        ),
      ),
      null,
    ],
  ])('%s', (_case, text, version) => {
    expect(readStoreVersion(encode(text), UTF8)).toBe(version);
  });

  // The data value opens four levels before field 150: the limit falls within its brackets.
  it.each([
    [252, '1.3.5'],
    [253, null],
  ])('reads data nested to the depth limit and no deeper: field 150 %d deep', (levels, version) => {
    // The array, its second element, the record and the keyed object are the four open levels, so
    // 252 more reach 256, which is still read, and 253 make 257, which is refused. The extra space
    // shifts the page by one byte, so that the limit is met at both alignments of a reader that
    // takes two bytes at a time.
    for (const pad of ['', ' ']) {
      const record = sparseRecord({
        '141': versionField('1.3.5'),
        '150': JSON.parse(deep(levels)),
      });
      const text = page(`${pad}${ds5(record)}`);
      expect(readStoreVersion(encode(text), UTF8)).toBe(version);
    }
  });

  // Calls are read two bytes at a time where no pair can end a value, so a pair misread shows as
  // a page read differently once shifted by a byte: where one reading ends a call decides whether
  // the record's call after it is found.
  it('reads random brackets, commas and strings alike at either alignment', () => {
    // The quoted pieces hold brackets, commas and escaped quotes that must not count as structure,
    // while the bare ones do. The last piece opens six levels at once, so many of the values are
    // left unbalanced.
    const pieces = ['[', ']', '{', '}', '(', ')', ',', ' ', '1', '"a]"', "'b,'", '"\\""', '[[[[[['];
    // The seed is fixed, so a failing page can be built again by running the test again.
    const next = seededRandom(5);
    const answers = new Set<string | null>();
    for (let round = 0; round < 400; round++) {
      const noise = Array.from({ length: next(40) }, () => pieces[next(pieces.length)]).join('');
      // The id is put at the front of the noisy data so that this call has to be examined and
      // cannot be skipped. Its key and the real record after it stay the same in each round, so
      // only the noise decides the result.
      const holding = call('ds:1', `[[${JSON.stringify(STORE_APP_ID)}],${noise}]`);
      const [even, odd] = ['', ' '].map((pad) =>
        readStoreVersion(encode(page(`${pad}${holding}`, ds5(sparse('1.3.5')))), UTF8),
      );
      // The noise is placed on both sides of the comparison only so that a failure prints the text
      // that caused it.
      expect({ noise, odd }).toEqual({ noise, odd: even });
      answers.add(even);
    }
    // Both results have to turn up over the 400 rounds. If each page gave the same answer, the
    // comparison of alignments would pass without proving anything. The default sort compares null
    // as the text null, which puts it after 1.3.5.
    expect([...answers].sort()).toEqual(['1.3.5', null]);
  });

  // The limit is on the total length of calls read on the way to the record, not on the length of
  // one call: 3 MiB ahead of it still gives the version, 5 MiB gives null.
  it.each([
    [3, '2.4.1'],
    [5, null],
  ])('reads calls up to 4 MiB in all before it: a sparse listing of %d MiB', (mib, version) => {
    expect(readStoreVersion(syntheticListing('sparse', mib * 1024 * 1024), UTF8)).toBe(version);
  });

  it('reads a sparse real-size listing whose title holds the call name', () => {
    // The title carries the call name, and the replacement below also puts it at the head of the
    // data. The replacement depends on the listing starting its data with exactly the id, a comma
    // and 7. If the listing tool changes that shape, nothing is replaced, the id stays in front
    // and the test no longer covers this order.
    const title = `Zeltora ${CALL_NAME}`;
    // Its data leads with the title in place of the id, as the record's call may.
    const listing = realSizeListing('3.0.1', 'sparse', title).replace(
      `[${JSON.stringify(STORE_APP_ID)},7]`,
      `[${JSON.stringify(title)},7]`,
    );
    expect(readStoreVersion(encode(listing), UTF8)).toBe('3.0.1');
  });
});

// The record names the app only by an escaped id, so the call is read only for the plain id
// written elsewhere in it: every place where a call's text may hold one.
describe('readStoreVersion on a plain id anywhere in the call', () => {
  const id = JSON.stringify(STORE_APP_ID);
  const escaped = recordData(sparse('1.3.5')).split(id).join('"in.zeltora\\u002ezelto"');
  const holding = (members: string) =>
    page(`<script>AF_initDataCallback({key: 'ds:5', ${members}, data:${escaped}});</script>`);

  // Members of random strings whose pieces put the id in every place a string can hold one, or
  // only pieces of it: the record is read exactly when its call's text holds the plain id.
  it('reads the record exactly when its call holds the plain id, wherever it stands', () => {
    // Each piece is complete in itself: a backslash comes only as a pair or in front of a quote.
    // Joined in any order, the pieces cannot escape the quote that closes the string. Pieces such
    // as n. and .z are fragments of the id that should not count as a find.
    const inDouble = ['a', '\\\\', '\\"', "'", '[{(', ']})', ',', '\\"in.zeltora.zel', 'n.', '.z'];
    const inSingle = ['a', '\\\\', "\\'", '"', '[', ']', ',', id, id.slice(0, 9)];
    const next = seededRandom(11);
    const text = (pieces: string[]) =>
      Array.from({ length: next(6) }, () => pieces[next(pieces.length)]).join('');
    // Two of the forms share quotes with the id. In one, a backslash escapes the opening quote of
    // the id and its closing quote ends the string. In the other, the opening quote ends one
    // string and the closing quote starts the next. Neither value needs to be valid JSON, as only
    // the data member is parsed. Just the chosen function runs, so the others draw no random
    // numbers.
    const value = () =>
      [
        () => `"${text(inDouble)}"`,
        () => `'${text(inSingle)}'`,
        () => `"${text(inDouble)}\\${id}`,
        () => `["${text(inDouble)}${id}${text(inDouble)}"]`,
        () => id,
        () => `[${next(9)}]`,
      ][next(6)]();
    const answers = new Set<string | null>();
    for (let round = 0; round < 300; round++) {
      const members = Array.from({ length: 1 + next(3) }, (_, index) => `m${index}: ${value()}`);
      const text = holding(members.join(', '));
      // The expectation comes from a plain search of the finished text, not from the pieces drawn.
      // The other blocks of the page and the escaped record do not hold the plain id, so a hit
      // here can only lie in the members of the call.
      const held = text.includes(id);
      for (const pad of ['', ' ']) {
        const version = readStoreVersion(encode(`${pad}${text}`), UTF8);
        expect({ members, version }).toEqual({ members, version: held ? '1.3.5' : null });
        answers.add(version);
      }
    }
    expect([...answers].sort()).toEqual(['1.3.5', null]);
  });

  it.each([
    ['in a string in single quotes, and no more', `hash: '${id}'`, '1.3.5'],
    ['from an escaped quote in a string', `x: "say \\${id}`, '1.3.5'],
    ['from the closing quote of a string', `x: ["a${id}b"]`, '1.3.5'],
    ['as a quoted member name', `${id}: 1`, '1.3.5'],
    ['nowhere', 'hash: 1', null],
  ])('%s', (_case, members, version) => {
    expect(readStoreVersion(encode(holding(members)), UTF8)).toBe(version);
  });

  it('reads the record when the id stands in a string in single quotes that runs off the page', () => {
    // The data member is complete and followed by a comma before the text breaks off, so its value
    // is already settled. The unfinished string still counts as part of the call, and the id
    // inside it is enough to have the record read.
    const text = `${page()}<script>AF_initDataCallback({key: 'ds:5', data:${escaped}, x: 'a${id}`;
    expect(readStoreVersion(encode(text), UTF8)).toBe('1.3.5');
  });
});

describe('readStoreVersion on ids outside every call', () => {
  const id = JSON.stringify(STORE_APP_ID);
  const other = (text: string) => text.split(STORE_APP_ID).join('com.other.app');

  // A search that stops moving never returns: the pages are read in a process of its own, which
  // the time limit ends.
  it('ends, with no version', async () => {
    // The ids stand after the last call, before the first, between calls, in data that is never
    // closed, directly behind the opening parenthesis and behind a quote left open. In each case
    // the search has an id to find but no call to settle on, and it must still move forward to the
    // end of the page.
    const pages = [
      `${page(ds5(other(recordData(sparse('9')))))}${id}`,
      `${id}${page()}${id}`,
      `${page(block('ds:4', '[]'), id, block('ds:6', '[]'))}${id}`,
      `${page(block('ds:4', '[]'))}<script>AF_initDataCallback({data:[${id}`,
      `<script>AF_initDataCallback(${id}`,
      // A quote left open in a call's object, which runs off the page.
      `${page(block('ds:4', '[]'))}<script>AF_initDataCallback({key: 'ds:1, data:[${id}]});`,
      `${page(block('ds:4', '[]'))}<script>AF_initDataCallback({key: "ds:1, data:[${id.slice(1)}]});`,
    ];
    const script = `import store from ${JSON.stringify(join(__dirname, 'store_page.ts'))};
      const pages = JSON.parse(process.env.PAGES);
      const read = (text) => store.readStoreVersion(new TextEncoder().encode(text), ${JSON.stringify(UTF8)});
      process.stdout.write(JSON.stringify(pages.map(read)));`;
    // A loop that never yields would also block Jest's own timer, so the limit has to come from
    // outside the process that runs it. After 20 seconds execFile kills the child and rejects. The
    // test's limit of 30 seconds is longer, so that this rejection is what gets reported. The
    // pages travel as JSON in an environment variable, which avoids quoting them inside the
    // script.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { env: { ...process.env, PAGES: JSON.stringify(pages) }, timeout: 20_000 },
    );
    expect(JSON.parse(stdout)).toEqual(pages.map(() => null));
  }, 30_000);
});

describe('readStructuredVersion', () => {
  it('decodes the ds:5 value and nothing else', () => {
    const value = recordData(sparse('1.3.5'));
    const decoded: string[] = [];
    // A space and a line feed are put around the value. The single slice handed to the decoder
    // must equal the value without them, so the reader has to find its exact first and last byte
    // before decoding.
    const bytes = encode(page(block('ds:5', ` ${value}\n`)));
    const version = readStructuredVersion(
      bytes,
      (slice) => {
        decoded.push(new TextDecoder().decode(slice));
        return decoded[decoded.length - 1];
      },
      pageBudget(bytes.length),
    );
    expect(version).toBe('1.3.5');
    expect(decoded).toEqual([value]);
  });
});

describe('fetchAndroid on a sparse listing', () => {
  const store = setUpStoreServer();
  const installed = { versionName: '1.0.0', buildNumber: null };

  it.each([
    ['1.3.5', { storeVersion: '1.3.5' }],
    ['Varies with device', new Error(FAILURE)],
  ])('with the version %j', async (version, outcome) => {
    const body = page(ds5(sparse(version)));
    // The handler gives the same listing to any request and has to be set before fetchAndroid is
    // called, as the lookup starts at once.
    store().reset((_request, response) =>
      response.writeHead(200, { 'content-type': UTF8 }).end(body),
    );
    const lookup = fetchAndroid(installed, STORE_APP_ID);
    // The type of the expected outcome picks the check. A listing without a usable version rejects
    // with the same message as an app that was not found, whereas readStoreVersion by itself only
    // returns null for it. The match on success is partial, so other fields of the result are left
    // open.
    if (outcome instanceof Error) {
      await expect(lookup).rejects.toThrow(outcome);
    } else {
      await expect(lookup).resolves.toMatchObject(outcome);
    }
  });
});

// A call reads as its grammar has it: the name, an object of members, a closing parenthesis.
describe('readStoreVersion reads calls by their grammar', () => {
  const id = JSON.stringify(STORE_APP_ID);
  const record = recordData(sparse('1.3.5'));
  const withMembers = (members: string) => `<script>AF_initDataCallback({${members}});</script>`;
  const idCall = (text: string) => `<script>${text}</script>`;
  // Adds a leading space when the length is even, so 10 characters become 11. It counts characters
  // and not bytes, but the non-ASCII letters of AWKWARD add 16 extra bytes each time it occurs, an
  // even number, so the byte length is odd as well.
  const oddLength = (text: string) => (text.length % 2 === 1 ? text : ` ${text}`);

  // Mended: main's reader took this text for a call whose member ran on through the real calls.
  it.each([
    ['in an HTML comment', '<!-- AF_initDataCallback({a: -->'],
    ['in the page text', '<p>Try AF_initDataCallback({a: now</p>'],
    ['in the page text, quoted', '<p>"AF_initDataCallback({data: ["</p>'],
  ])('reads no call in the name, a brace and a member %s before the record', (_case, text) => {
    // The stray text comes before the record and looks like the start of a call. The search must
    // give up on it and go on to the next call name. If it took the rest of the page as the value
    // of that member, the real calls would be swallowed and the result would be null.
    expect(readStoreVersion(encode(page(text, ds5(sparse('1.3.5')))), UTF8)).toBe('1.3.5');
  });

  // The first data member decides: a second one after the record changes nothing, while a record
  // in the second is ignored. A grammar error spoils its own call even when it follows a complete
  // record, as with the non-ASCII name after the data, but the calls behind it are still read. The
  // data nested 258 deep, one level plus 257, is over the limit and is passed in the same way.
  it.each([
    [
      'the name with no brace, then the real call',
      [idCall('AF_initDataCallback(1);'), ds5(sparse('1.3.5'))],
      '1.3.5',
    ],
    ['a member with no colon in the record', [withMembers(`key 'ds:5', data:${record}`)], null],
    [
      'a member with no colon in a call before',
      [idCall(`AF_initDataCallback({key 'ds:1', data:[${id}]});`), ds5(sparse('1.3.5'))],
      '1.3.5',
    ],
    ['the object left open before ")"', [idCall(`AF_initDataCallback({data:${record});`)], null],
    [
      'an object left open in a call before',
      [idCall(`AF_initDataCallback({key: 'ds:1', data:[${id}]);`), ds5(sparse('1.3.5'))],
      '1.3.5',
    ],
    ['a second data member after the record', [withMembers(`data:${record}, data: [1]`)], '1.3.5'],
    ['a second data member holding it', [withMembers(`data: [1], data:${record}`)], null],
    [
      'tabs, returns and line feeds around braces, names and colons',
      [idCall(`AF_initDataCallback(\t{\r\n"key"\t:\n'ds:5'\t,\r\n data\n:\t${record}\r\n}\n);`)],
      '1.3.5',
    ],
    [
      'a name of digits and capitals',
      [withMembers(`Key2: 'ds:5', DATA1: 1, data:${record}`)],
      '1.3.5',
    ],
    [
      'bare values with signs, dots and a bang',
      [withMembers(`n: -1.5, p: +2, b: !0, data:${record}`)],
      '1.3.5',
    ],
    // Main's reader parsed the data of a call whose grammar failed after it.
    ['a non-ASCII name after the data', [withMembers(`data:${record}, clé: 1`)], null],
    ['a non-ASCII name before the data', [withMembers(`clé: 1, data:${record}`)], null],
    ['a member with no name', [withMembers(`:1, data:${record}`)], null],
    ['a member with no value', [withMembers(`key:, data:${record}`)], null],
    ['"datax" for "data"', [withMembers(`datax:${record}`)], null],
    ['"datax" before "data"', [withMembers(`datax: [1], data:${record}`)], '1.3.5'],
    [
      'data nested 258 deep in a call before the record',
      [idCall(`AF_initDataCallback({data:[${id},${deep(257)}]});`), ds5(sparse('1.3.5'))],
      '1.3.5',
    ],
  ])('%s', (_case, blocks, version) => {
    expect(readStoreVersion(encode(page(...blocks)), UTF8)).toBe(version);
  });

  // A page that breaks off is not treated like a grammar error. Once a comma or a closing brace
  // follows the data, the value is known to be complete and is used, though the call never ends.
  // With nothing after the value, its end is not confirmed and the result is null.
  it.each([
    ['a call at byte 0', `AF_initDataCallback({data:${record}});`, '1.3.5'],
    ['a page that ends right after the data value', `AF_initDataCallback({data:${record}`, null],
    [
      'a page that ends after the data and a comma',
      `AF_initDataCallback({data:${record},`,
      '1.3.5',
    ],
    [
      'a page of odd length that ends at the "}"',
      oddLength(`AF_initDataCallback({data:${record}}`),
      '1.3.5',
    ],
  ])('%s', (_case, text, version) => {
    expect(readStoreVersion(encode(text), UTF8)).toBe(version);
  });
});

describe("readStoreVersion's searches for calls and the id", () => {
  const MIB = 1024 * 1024;
  const record = ds5(sparse('1.3.5'));
  // The hash comes before the data, so whatever fills it is searched ahead of the id. With 9,000
  // near misses of 16 bytes it is 144,000 bytes long, more than the 128 KiB a call is read past
  // its id, and the record is still found.
  const withHash = (hash: string) =>
    `<script>AF_initDataCallback({key: 'ds:5', hash: '${hash}', data:${recordData(sparse('1.3.5'))}});</script>`;

  // The floods tell cheap text from costly text. A mebibyte of fragments of the call name or the
  // id can be skipped on either side of the record. A mebibyte of D stops the search so often that
  // the page's budget runs out, and the result is null although the record behind it is intact.
  it.each([
    [
      'a hash of 9,000 near misses of the id',
      page(withHash('"in.zeltora.zelt'.repeat(9000))),
      '1.3.5',
    ],
    ...['AF_', 'n.', 'aCa', 'Ca'].flatMap((unit): [string, string, string][] => [
      [
        `a flood of ${unit} before the record`,
        `${unit.repeat(MIB / unit.length)}${page(record)}`,
        '1.3.5',
      ],
      [
        `a flood of ${unit} after the record`,
        `${page(record)}${unit.repeat(MIB / unit.length)}`,
        '1.3.5',
      ],
    ]),
    [
      "a flood of the id's searched byte between the first call and the record",
      page(block('ds:1', '[]'), 'z'.repeat(MIB), record),
      '1.3.5',
    ],
    [
      'long hashes in the calls between',
      page(
        `<script>AF_initDataCallback({key: 'ds:1', hash: '${'x'.repeat(100_000)}', data:[${JSON.stringify(STORE_APP_ID)}]});</script>`.repeat(
          5,
        ),
        record,
      ),
      '1.3.5',
    ],
    // Past the page's budget the structured data holds no version.
    [
      "a flood of the call search's byte before the record",
      `${'D'.repeat(MIB)}${page(record)}`,
      null,
    ],
  ])('%s', (_case, text, version) => {
    expect(readStoreVersion(encode(text), UTF8)).toBe(version);
  });
});

describe('readStoreVersion on a call read before the record, within the budget and past it', () => {
  const KIB = 1024;
  const record = ds5(sparse('1.3.5'));
  // Each loop of a call's reading is charged what it costs: a call of 32 KiB before the record is
  // read and passed, one of 256 KiB takes a small page's turns, which its bytes alone would not.
  const shapes: [string, (bytes: number) => string][] = [
    ['brackets inside its data', (bytes) => `data:[${'[]'.repeat(bytes / 2)}]`],
    ['members of 4 bytes', (bytes) => `${'a:1,'.repeat(bytes / 4)}data:[]`],
    ['strings in single quotes', (bytes) => `data:[${"'',".repeat(bytes / 3)}0]`],
  ];
  // Each shape runs at both sizes, giving six cases. The larger size must end in null, which shows
  // that a spent budget counts as no version and is not thrown as an error.
  it.each(
    shapes.flatMap(([name, members]) =>
      (
        [
          [32 * KIB, '1.3.5'],
          [256 * KIB, null],
        ] as const
      ).map(([bytes, version]) => [name, bytes, members, version] as const),
    ),
  )('%s, %d bytes', (_name, bytes, members, version) => {
    // This call does not hold the app id, so nothing in it is ever parsed. What is measured is
    // only the walk over its brackets, members or strings to find where it ends. For the
    // three-byte strings the repeat count is rounded down, so that call is a byte or two short of
    // the size named.
    const call = `<script>AF_initDataCallback({key: 'ds:1', ${members(bytes)}});</script>`;
    expect(readStoreVersion(encode(page(call, record)), UTF8)).toBe(version);
  });
});
