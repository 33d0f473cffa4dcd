import { loadAsync } from 'expo-font';

const mockLoaded: string[] = [];

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
// What the web loader brings: on Android the build links the font files as a resource instead.
jest.mock('expo-asset', () => void mockLoaded.push('expo-asset'));
jest.mock('@expo-google-fonts/inter/300Light', () => void mockLoaded.push('300Light'));
jest.mock('@expo-google-fonts/inter/400Regular', () => void mockLoaded.push('400Regular'));
jest.mock('@expo-google-fonts/inter/600SemiBold', () => void mockLoaded.push('600SemiBold'));
jest.mock('@expo-google-fonts/inter/700Bold', () => void mockLoaded.push('700Bold'));

// Loaded here, after the recorder above exists, so that what it imports is recorded.
const loadTwin = () => jest.requireActual<typeof import('./fonts.native')>('./fonts.native');

describe('the Android fonts', () => {
  it('keeps the font files and the web loader out of the Android bundle', () => {
    loadTwin();

    expect(mockLoaded).toEqual([]);
  });

  it('loads no font file at run time: the build links the family', () => {
    loadTwin().registerFonts();

    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('keeps the decided page waiting for nothing', async () => {
    let ready = false;
    void loadTwin()
      .fontsReady()
      .then(() => (ready = true));
    await Promise.resolve();

    expect(ready).toBe(true);
  });
});
