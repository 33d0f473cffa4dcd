import { versionCodeFor } from '../app.config';

describe('versionCodeFor', () => {
  it('gives each later version a greater code', () => {
    const ordered = [
      '0.0.1',
      '0.9.999',
      '1.0.0',
      '1.0.1',
      '1.2.0',
      '1.10.0',
      '2.0.0',
      '2099.999.999',
    ];

    const codes = ordered.map(versionCodeFor);

    expect(codes[2]).toBe(1_000_000);
    codes.slice(1).forEach((code, index) => expect(code).toBeGreaterThan(codes[index]));
    expect(codes.at(-1)).toBeLessThanOrEqual(2_100_000_000);
  });

  it.each(['1.0', '1.0.0.1', '1.0.0-beta', '01.0.0', '1.1000.0', '1.0.1000', '2100.0.0', ''])(
    'refuses the version name "%s"',
    (name) => {
      expect(() => versionCodeFor(name)).toThrow(`package.json version "${name}"`);
    },
  );
});
