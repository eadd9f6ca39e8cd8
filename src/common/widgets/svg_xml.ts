import type { ImageSourcePropType } from 'react-native';
import { type JsxAST, parse, type XmlAST } from 'react-native-svg';

import { logger } from '@/platform/logger';

import { loadSvgText } from './svg_raw_resource';

// Tags that could run code or pull in foreign content; no icon or flag needs them.
const droppedTags = new Set(['script', 'foreignObject', 'iframe', 'object', 'embed']);
const linkProps = new Set(['href', 'xlinkHref']);

function isEventProp(name: string): boolean {
  return /^on/i.test(name);
}

/**
 * Removes what a picture from outside could abuse: scripts and foreign content, event handler
 * attributes, and links that leave the document (only "#id" references stay).
 */
export function sanitizeSvgAst(node: XmlAST): XmlAST {
  for (const name of Object.keys(node.props)) {
    const value = node.props[name];
    if (isEventProp(name)) delete node.props[name];
    else if (linkProps.has(name) && !(typeof value === 'string' && value.startsWith('#'))) {
      delete node.props[name];
    }
  }
  node.children = node.children.filter(
    (child) => typeof child === 'string' || !droppedTags.has(child.tag),
  );
  for (const child of node.children) {
    if (typeof child !== 'string') sanitizeSvgAst(child);
  }
  return node;
}

function isPainted(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).trim() !== 'none' && String(value).trim() !== 'transparent'
    : false;
}

/** Paints every filled or stroked part in one colour, as an icon tint does. */
export function tintSvgAst(node: XmlAST, color: string, isRoot = true): XmlAST {
  for (const name of ['fill', 'stroke', 'stopColor', 'color'] as const) {
    if (isPainted(node.props[name])) node.props[name] = color;
  }
  const style = node.props.style;
  if (style && typeof style === 'object') {
    for (const name of ['fill', 'stroke', 'stopColor'] as const) {
      if (isPainted(style[name])) style[name] = color;
    }
  }
  // An SVG without a fill paints black: the tint replaces that default too.
  if (isRoot && node.props.fill === undefined) node.props.fill = color;
  for (const child of node.children) {
    if (typeof child !== 'string') tintSvgAst(child, color, false);
  }
  return node;
}

// Parsed trees by text, then tint: an icon drawn again (a tab turning on and off) is not parsed
// again. Trees are only read when drawn, so one serves every view; the oldest texts go first.
const PARSED_LIMIT = 200;
const parsed = new Map<string, Map<string, JsxAST | null>>();

/** Parses SVG text into a tree `SvgAst` can draw, sanitised and optionally tinted. */
export function parseSafeSvg(xml: string, tint?: string): JsxAST | null {
  let byTint = parsed.get(xml);
  if (byTint === undefined) {
    if (parsed.size >= PARSED_LIMIT) parsed.delete(parsed.keys().next().value!);
    byTint = new Map();
    parsed.set(xml, byTint);
  }
  const key = tint ?? '';
  if (byTint.has(key)) return byTint.get(key)!;
  const ast = parseSvgOnce(xml, tint);
  byTint.set(key, ast);
  return ast;
}

function parseSvgOnce(xml: string, tint?: string): JsxAST | null {
  try {
    return parse(xml, (root) => {
      const safe = sanitizeSvgAst(root);
      return tint === undefined ? safe : tintSvgAst(safe, tint);
    });
  } catch (error) {
    logger.debug('svg parse failed:', String(error));
    return null;
  }
}

/** Width over height of a parsed picture, from its viewBox or its own size. */
export function svgAspectRatio(ast: JsxAST | null): number | undefined {
  if (!ast) return undefined;
  const viewBox = ast.props.viewBox;
  if (typeof viewBox === 'string') {
    const [, , w, h] = viewBox.split(/[\s,]+/).map(Number);
    if (w && h) return w / h;
  }
  const w = Number(ast.props.width);
  const h = Number(ast.props.height);
  return w > 0 && h > 0 ? w / h : undefined;
}

// Bundled pictures are read once each; views scrolling back into sight reuse the text.
const bundled = new Map<string, Promise<string | null>>();

/** The text of a bundled SVG asset, or nothing when it cannot be read. */
export function loadBundledSvg(key: string, source: ImageSourcePropType): Promise<string | null> {
  const cached = bundled.get(key);
  if (cached) return cached;
  const loading = Promise.resolve()
    .then(() => loadSvgText(source))
    .then((xml: unknown) => (typeof xml === 'string' ? xml : null))
    .catch((error: unknown) => {
      logger.debug('svg asset load failed:', key, String(error));
      bundled.delete(key);
      return null;
    });
  bundled.set(key, loading);
  return loading;
}
