import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGO_SIZE, SplashScreenPage } from './splash_screen';

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

function renderSplash(insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  const { width, height } = Dimensions.get('window');
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
      <SplashScreenPage />
    </SafeAreaProvider>,
  );
}

const drawnLogo = () => {
  const { width, height } = screen.getByTestId('svg').props;
  return { width, height };
};

describe('SplashScreenPage', () => {
  it.each([
    ['a large screen draws it at its own size', 1080, 1920, undefined, { width: 260, height: 80 }],
    ['a narrow screen scales it down', 130, 600, undefined, { width: 130, height: 40 }],
    [
      'insets take room from the fit',
      300,
      600,
      { top: 24, right: 20, bottom: 16, left: 20 },
      { width: 260, height: 80 },
    ],
    [
      'side insets on a narrow screen scale it down',
      300,
      600,
      { top: 0, right: 85, bottom: 0, left: 85 },
      { width: 130, height: 40 },
    ],
    ['a short landscape strip fits the height', 800, 40, undefined, { width: 130, height: 40 }],
  ])('%s', (_name, width, height, insets, expected) => {
    setWindow(width, height);
    renderSplash(insets);
    expect(drawnLogo()).toEqual(expected);
  });

  it('is described again for the new screen on rotation', () => {
    setWindow(400, 800);
    renderSplash();
    expect(screen.getByTestId('splash-box')).toHaveStyle({ height: 800 });
    setWindow(800, 100);
    expect(screen.getByTestId('splash-box')).toHaveStyle({ height: 100 });
    expect(drawnLogo()).toEqual({ width: 260, height: 80 });
  });
});

describe('logo artwork', () => {
  const root = join(__dirname, '..');
  const svg = readFileSync(join(root, 'assets/svg/LOGO.svg'), 'utf8');

  it('has the size the page fits it by', () => {
    const [, width, height] = /<svg[^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    expect({ width: Number(width), height: Number(height) }).toEqual(LOGO_SIZE);
  });

  it('is the same drawing the web page shows before its script runs', () => {
    const html = readFileSync(join(root, 'public/index.html'), 'utf8');
    const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
    const inline = /<svg[\s\S]*?<\/svg>/.exec(html)?.[0] ?? '';
    expect(squash(inline)).toBe(squash(svg));
  });
});
