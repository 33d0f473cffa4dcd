/*
 * Compares the app's small icon set with the full one from the package: code points, font and
 * family name, then one glyph as rendered.
 */
import FontMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { MATERIAL_GLYPHS, MaterialIcons } from './material_icons';

describe("the app's MaterialIcons", () => {
  it('gives each glyph the code point of the same name in the font’s own map', () => {
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
      // The name sits on both sides so that a failed comparison shows which glyph is wrong.
      expect([name, codePoint]).toEqual([
        name,
        FontMaterialIcons.glyphMap[name as keyof typeof FontMaterialIcons.glyphMap],
      ]);
    }
  });

  it('draws from the same font, under the same family, as the full set', () => {
    expect(MaterialIcons.font).toEqual(FontMaterialIcons.font);
    expect(MaterialIcons.getFontFamily()).toBe(FontMaterialIcons.getFontFamily());
  });

  it('draws a glyph as its character', async () => {
    render(<MaterialIcons name="warning-amber" size={150} />);
    // The query waits, since an icon mounted before its font has loaded draws nothing at first.
    expect(
      await screen.findByText(String.fromCodePoint(MATERIAL_GLYPHS['warning-amber'])),
    ).toHaveStyle({ fontSize: 150, fontFamily: 'material' });
  });
});
