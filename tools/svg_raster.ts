import type { Browser } from 'playwright-core';

export type RasterOptions = {
  /** The picture's size in CSS pixels; the SVG is stretched to its width, proportions kept. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel: the PNG is width × scale by height × scale. */
  scale?: number;
  /** Width of the drawing inside the picture, centred; the whole width by default. */
  drawingWidth?: number;
  /** A CSS colour behind the drawing; transparent by default. */
  background?: string;
};

/** Draws SVG markup as Chromium does at the given density and returns the PNG. */
export async function rasteriseSvg(
  browser: Browser,
  svg: string,
  { width, height, scale = 1, drawingWidth = width, background }: RasterOptions,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;display:flex;` +
        `align-items:center;justify-content:center;background:${background ?? 'transparent'}">` +
        `<div style="width:${drawingWidth}px;line-height:0">${svg}</div></body>`,
    );
    await page.$eval('svg', (root) => {
      root.setAttribute('width', '100%');
      root.removeAttribute('height');
    });
    return await page.screenshot({ omitBackground: background === undefined });
  } finally {
    await context.close();
  }
}
