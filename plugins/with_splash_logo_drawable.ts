import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

/**
 * Turns a flat SVG drawing (shapes in groups, solid fills and strokes) into an Android vector
 * drawable, so that an image view can draw it by resource name. Anything the drawable cannot say
 * the same way (transforms, styles, gradients, text, opacity, rounded rectangles) stops the build
 * with its name rather than drawing something else.
 */

type Attributes = Record<string, string>;
type Element = { name: string; attributes: Attributes; children: Element[] };

/** What a shape takes from its groups; the SVG defaults are a black fill and no stroke. */
type Paint = {
  fill: string;
  stroke: string;
  'stroke-width': string;
  'fill-rule': string;
  'stroke-linecap': string;
  'stroke-linejoin': string;
};

const INITIAL_PAINT: Paint = {
  fill: '#000000',
  stroke: 'none',
  'stroke-width': '1',
  'fill-rule': 'nonzero',
  'stroke-linecap': 'butt',
  'stroke-linejoin': 'miter',
};

const PAINT_NAMES = Object.keys(INITIAL_PAINT) as (keyof Paint)[];

const GEOMETRY: Readonly<Record<string, readonly string[]>> = {
  rect: ['x', 'y', 'width', 'height'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polygon: ['points'],
  polyline: ['points'],
  path: ['d'],
};

const ROOT_ATTRIBUTES = ['xmlns', 'width', 'height', 'viewBox', 'version'];

/** Elements and attributes that change nothing drawn. */
const IGNORED_ELEMENTS = new Set(['title', 'desc', 'metadata']);
const IGNORED_ATTRIBUTES = new Set(['id']);

const TAG = /<(\/?)([A-Za-z][\w:.-]*)([^>]*)>|<!--[\s\S]*?-->|<\?[^>]*>|<!DOCTYPE[^>]*>/g;
const ATTRIBUTE = /([A-Za-z][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const LINE_CAPS = new Set(['butt', 'round', 'square']);
const LINE_JOINS = new Set(['miter', 'round', 'bevel']);

function fail(message: string): never {
  throw new Error(`SVG to vector drawable: ${message}`);
}

function parseAttributes(text: string, tag: string): Attributes {
  const attributes: Attributes = {};
  const rest = text.replace(/\/\s*$/, '').replace(ATTRIBUTE, (_all, name: string, a, b) => {
    attributes[name] = a ?? b;
    return '';
  });
  if (rest.trim() !== '') fail(`<${tag}> has text it cannot read: "${rest.trim()}"`);
  return attributes;
}

/** The element tree; text between elements is not drawn and is left out. */
function parseXml(source: string): Element {
  const top: Element = { name: '', attributes: {}, children: [] };
  const open: Element[] = [top];
  for (const match of source.matchAll(TAG)) {
    const [whole, closing, name, rest] = match;
    if (name === undefined) continue;
    const parent = open[open.length - 1];
    if (closing) {
      if (parent.name !== name) fail(`</${name}> closes <${parent.name || 'nothing'}>`);
      open.pop();
      continue;
    }
    const element: Element = { name, attributes: parseAttributes(rest, name), children: [] };
    parent.children.push(element);
    if (!whole.endsWith('/>')) open.push(element);
  }
  if (open.length !== 1) fail(`<${open[open.length - 1].name}> is never closed`);
  if (top.children.length !== 1 || top.children[0].name !== 'svg') {
    fail('the file must hold one <svg> element');
  }
  return top.children[0];
}

function number(value: string | undefined, what: string): number {
  const text = value?.trim().replace(/px$/, '');
  if (text === undefined || !NUMBER.test(text)) fail(`${what} is not a number: "${value}"`);
  return Number(text);
}

/** Short decimal text: the drawable's path data needs no more. */
const format = (value: number) => String(Math.round(value * 10_000) / 10_000);

function colour(value: string, what: string): string | null {
  if (value === 'none') return null;
  if (!HEX_COLOUR.test(value)) fail(`${what} "${value}" is not none or a #rgb or #rrggbb colour`);
  const hex = value.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return `#${full.toUpperCase()}`;
}

function points(value: string, tag: string): string[] {
  const numbers = value.trim().split(/[\s,]+/);
  if (numbers.length < 4 || numbers.length % 2 !== 0) fail(`<${tag}> points: "${value}"`);
  const pairs: string[] = [];
  for (let at = 0; at < numbers.length; at += 2) {
    pairs.push(`${format(number(numbers[at], tag))},${format(number(numbers[at + 1], tag))}`);
  }
  return pairs;
}

function pathData(element: Element): string {
  const { name, attributes: a } = element;
  const n = (key: string) => number(a[key], `<${name}> ${key}`);
  switch (name) {
    case 'rect':
      return `M${format(n('x'))},${format(n('y'))}h${format(n('width'))}v${format(n('height'))}h${format(-n('width'))}Z`;
    case 'circle':
    case 'ellipse': {
      const [rx, ry] = name === 'circle' ? [n('r'), n('r')] : [n('rx'), n('ry')];
      const [left, right, y] = [n('cx') - rx, n('cx') + rx, n('cy')].map(format);
      const arc = `A${format(rx)},${format(ry)} 0 1,1`;
      return `M${left},${y}${arc} ${right},${y}${arc} ${left},${y}Z`;
    }
    case 'line':
      return `M${format(n('x1'))},${format(n('y1'))}L${format(n('x2'))},${format(n('y2'))}`;
    case 'polygon':
    case 'polyline': {
      const [first, ...rest] = points(a.points, name);
      return `M${first}L${rest.join(' ')}${name === 'polygon' ? 'Z' : ''}`;
    }
    default:
      if ((a.d ?? '').trim() === '') fail('<path> has no d');
      return a.d.trim().replace(/\s+/g, ' ');
  }
}

function checkAttributes(element: Element, allowed: readonly string[]): void {
  for (const name of Object.keys(element.attributes)) {
    if (!allowed.includes(name) && !IGNORED_ATTRIBUTES.has(name) && !name.startsWith('xmlns:')) {
      fail(`<${element.name}> attribute ${name} is not supported`);
    }
  }
}

function paintOf(element: Element, inherited: Paint): Paint {
  const paint = { ...inherited };
  for (const name of PAINT_NAMES) {
    const value = element.attributes[name];
    if (value !== undefined) paint[name] = value.trim();
  }
  return paint;
}

function pathElement(element: Element, paint: Paint): string {
  const lines = [`android:pathData="${pathData(element)}"`];
  const fill = colour(paint.fill, 'fill');
  const stroke = colour(paint.stroke, 'stroke');
  // A line encloses nothing; an open polyline is filled as if closed, in both formats.
  if (fill !== null && element.name !== 'line') {
    lines.push(`android:fillColor="${fill}"`);
    if (paint['fill-rule'] === 'evenodd') lines.push('android:fillType="evenOdd"');
    else if (paint['fill-rule'] !== 'nonzero') fail(`fill-rule "${paint['fill-rule']}"`);
  }
  if (stroke !== null) {
    const { 'stroke-linecap': cap, 'stroke-linejoin': join } = paint;
    if (!LINE_CAPS.has(cap)) fail(`stroke-linecap "${cap}"`);
    if (!LINE_JOINS.has(join)) fail(`stroke-linejoin "${join}"`);
    lines.push(
      `android:strokeColor="${stroke}"`,
      `android:strokeWidth="${format(number(paint['stroke-width'], 'stroke-width'))}"`,
      `android:strokeLineCap="${cap}"`,
      `android:strokeLineJoin="${join}"`,
    );
  }
  return `<path\n${lines.map((line) => `    ${line}`).join('\n')} />`;
}

function shapes(element: Element, inherited: Paint): string[] {
  return element.children.flatMap((child) => {
    if (IGNORED_ELEMENTS.has(child.name)) return [];
    const paint = paintOf(child, inherited);
    if (child.name === 'g') {
      checkAttributes(child, PAINT_NAMES);
      return shapes(child, paint);
    }
    const geometry = GEOMETRY[child.name];
    if (geometry === undefined) fail(`<${child.name}> is not supported`);
    if (child.children.length > 0) fail(`<${child.name}> has child elements`);
    checkAttributes(child, [...geometry, ...PAINT_NAMES]);
    return [pathElement(child, paint)];
  });
}

export type VectorDrawable = { width: number; height: number; xml: string };

/** The drawable of an SVG file's text, `width` × `height` dp like the SVG's own size. */
export function svgToVectorDrawable(source: string): VectorDrawable {
  const svg = parseXml(source);
  checkAttributes(svg, ROOT_ATTRIBUTES);
  const width = number(svg.attributes.width, '<svg> width');
  const height = number(svg.attributes.height, '<svg> height');
  const box = (svg.attributes.viewBox ?? `0 0 ${width} ${height}`).trim().split(/[\s,]+/);
  if (box.length !== 4) fail(`<svg> viewBox "${svg.attributes.viewBox}"`);
  const [minX, minY, viewWidth, viewHeight] = box.map((value) => number(value, '<svg> viewBox'));
  if (width <= 0 || height <= 0 || viewWidth <= 0 || viewHeight <= 0) {
    fail('<svg> width, height and viewBox must be positive');
  }
  const paths = shapes(svg, INITIAL_PAINT);
  if (paths.length === 0) fail('the drawing has no shape');
  const shifted = minX !== 0 || minY !== 0;
  const indent = shifted ? '        ' : '    ';
  const body = paths.map((path) => path.replace(/^/gm, indent)).join('\n');
  const content = shifted
    ? `    <group android:translateX="${format(-minX)}" android:translateY="${format(-minY)}">\n${body}\n    </group>`
    : body;
  const xml = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Generated from the app's SVG at prebuild: edit the SVG, not this file. -->",
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${format(width)}dp"`,
    `    android:height="${format(height)}dp"`,
    `    android:viewportWidth="${format(viewWidth)}"`,
    `    android:viewportHeight="${format(viewHeight)}">`,
    content,
    '</vector>',
    '',
  ].join('\n');
  return { width, height, xml };
}

type Options = { svg: string; drawable: string };

// Generated at every prebuild, so the drawable always matches the SVG the web build shows.
const withSplashLogoDrawable: ConfigPlugin<Options> = (config, { svg, drawable }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const { xml } = svgToVectorDrawable(readFileSync(join(projectRoot, svg), 'utf8'));
      const folder = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${drawable}.xml`), xml);
      return modConfig;
    },
  ]);

export default withSplashLogoDrawable;
