/** @jest-environment node */
import { transformSync } from '@babel/core';

import namespaceImports from './namespace_imports';

/**
 * Both config switches keep the project's Babel setup out, so the output shows this plugin alone.
 * Whitespace is collapsed so that expected code fits on one line.
 */
const transform = (code: string) =>
  transformSync(code, { plugins: [namespaceImports], babelrc: false, configFile: false })
    ?.code?.replace(/\s+/g, ' ')
    .trim();

describe('namespace imports read by property', () => {
  // Three reads give two specifiers, because the second `Colors.black` reuses `_black`. The
  // generated underscore names leave the file's own `black` untouched.
  it('become named imports, each name once, under names that clash with nothing', () => {
    expect(
      transform(
        "import * as Colors from './colors'; const black = 1; export const shadow = [Colors.black, Colors.white, Colors.black, black];",
      ),
    ).toBe(
      "import { black as _black, white as _white } from './colors'; const black = 1; export const shadow = [_black, _white, _black, black];",
    );
  });

  // The last row stops for a different reason from the others: it has no disqualifying use, but
  // its list of reads is empty.
  it.each([
    ['passed on whole', "import * as C from './c'; use(C);"],
    ['re-exported', "import * as C from './c'; export { C };"],
    ['read by a computed key', "import * as C from './c'; use(C[key]);"],
    ['called as a method, which would change this', "import * as C from './c'; C.make();"],
    ['called as a constructor', "import * as C from './c'; new C.Maker();"],
    ['written to', "import * as C from './c'; C.black = 0;"],
    ['asked its type', "import * as C from './c'; use(typeof C);"],
    ['drawn as JSX', "import * as C from './c'; use(<C.Box />);"],
    ['never used', "import * as C from './c';"],
  ])('stay as written where the namespace is %s', (_name, code) => {
    const plugins = code.includes('<') ? ['@babel/plugin-syntax-jsx'] : [];
    // Babel reprints code even without the plugin, so the comparison is with that output and not
    // the source text.
    const before = transformSync(code, { plugins, babelrc: false, configFile: false })?.code;
    const after = transformSync(code, {
      plugins: [...plugins, namespaceImports],
      babelrc: false,
      configFile: false,
    })?.code;
    expect(after).toBe(before);
  });

  // The React import is skipped for having two specifiers, and the loop still goes on to the
  // namespace import after it.
  it('leave other imports of the file alone', () => {
    expect(
      transform(
        "import React, { useState } from 'react'; import * as C from './c'; use(C.a, useState, React);",
      ),
    ).toBe(
      "import React, { useState } from 'react'; import { a as _a } from './c'; use(_a, useState, React);",
    );
  });
});
