import { loadAsync } from 'expo-font';

import { registerFonts } from './fonts.native';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

describe('the Android fonts', () => {
  it('loads no font file at run time: the build links the family', () => {
    registerFonts();

    expect(loadAsync).not.toHaveBeenCalled();
  });
});
