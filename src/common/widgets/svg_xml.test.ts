/*
 * Runs real SVG text through the parser and checks what the sanitising, tinting, sizing and
 * caching steps make of it. The sanitising and tinting tests need the raw nodes, so the `tree`
 * helper hooks the step into the parser's callback and hands back a copy taken at that moment. The
 * sizing and caching tests read the parser's finished result instead. The cache lives in the
 * module and outlasts a single test, so entries are told apart only by text and tint.
 */
import { parse, type XmlAST } from 'react-native-svg';

import { parseSafeSvg, sanitizeSvgAst, svgAspectRatio, tintSvgAst } from './svg_xml';

/** A copy of the tree, taken before the parser turns it into elements. */
function copy(node: XmlAST): XmlAST {
  // Each level gets its own props object and children array, so children replaced later on the
  // parsed node don't show up here. Values inside props, such as a style object, are still shared
  // with the original.
  return {
    ...node,
    props: { ...node.props },
    children: node.children.map((c) => (typeof c === 'string' ? c : copy(c))),
  };
}

/** The raw tree as the parser builds it, after `step`. */
function tree(xml: string, step: (ast: XmlAST) => XmlAST): XmlAST {
  // Set only inside the callback, so if it is still undefined after `parse` the step never yielded
  // a tree, and the helper throws rather than return nothing.
  let seen: XmlAST | undefined;
  parse(xml, (ast) => {
    const result = step(ast);
    seen = copy(result);
    return result;
  });
  if (!seen) throw new Error('not parsed');
  return seen;
}

/**
 * Lists a node's tag before those of its descendants and skips text children: an svg holding a g
 * with a rect gives svg, g, rect.
 */
const tags = (node: XmlAST): string[] => [
  node.tag,
  ...node.children.flatMap((c) => (typeof c === 'string' ? [] : tags(c))),
];

describe('sanitizeSvgAst', () => {
  // Parts that must go sit next to parts that must stay, such as a `use` with "#g" beside one with
  // an outside address, so removing too much fails as well as removing too little.
  const hostile =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="steal()">' +
    '<script>steal()</script>' +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
    '<g onclick="steal()"><rect width="10" height="10" fill="url(#g)"/></g>' +
    '<use href="#g"/><use xlink:href="https://evil.example/x.svg#a"/>' +
    '<image href="javascript:steal()" width="1" height="1"/>' +
    '<foreignObject><div>html</div></foreignObject>' +
    '</svg>';

  it('drops scripts and foreign content but keeps the drawing', () => {
    const safe = tree(hostile, sanitizeSvgAst);
    expect(tags(safe)).not.toContain('script');
    expect(tags(safe)).not.toContain('foreignObject');
    // `arrayContaining` tolerates extra tags, which is why the absences are checked separately
    // above. The image stays as an element; it loses only its link.
    expect(tags(safe)).toEqual(expect.arrayContaining(['svg', 'g', 'rect', 'use', 'image']));
  });

  it('drops event handlers and links that leave the document', () => {
    const safe = tree(hostile, sanitizeSvgAst);
    const all: XmlAST[] = [];
    const walk = (n: XmlAST) => {
      all.push(n);
      n.children.forEach((c) => typeof c !== 'string' && walk(c));
    };
    walk(safe);
    expect(all.flatMap((n) => Object.keys(n.props)).filter((k) => /^on/i.test(k))).toEqual([]);
    // The parser camel-cases `xlink:href` to `xlinkHref`, so both spellings are read. Three
    // elements start with a link and only "#g" survives; the filter drops the undefined lookups.
    const links = all.flatMap((n) => [n.props.href, n.props.xlinkHref]).filter((v) => v);
    expect(links).toEqual(['#g']);
  });
});

describe('tintSvgAst', () => {
  it('paints fills and strokes in the tint, leaving "none" alone', () => {
    const tinted = tree(
      '<svg viewBox="0 0 24 24" fill="none"><path stroke="#000" d="M0 0"/><path fill="red" style="stroke:blue" d="M1 1"/></svg>',
      (ast) => tintSvgAst(ast, '#123456'),
    );
    // The parser has already turned the style text into an object, so its stroke is tinted by key
    // like a plain prop.
    const [a, b] = tinted.children as XmlAST[];
    expect(tinted.props.fill).toBe('none');
    expect(a?.props.stroke).toBe('#123456');
    expect(b?.props.fill).toBe('#123456');
    expect((b?.props.style as Record<string, string>).stroke).toBe('#123456');
  });

  it('gives an unfilled picture the tint as its fill', () => {
    // The tint lands on the root, not on the path, which inherits it when drawn.
    expect(tree('<svg><path d="M0 0"/></svg>', (ast) => tintSvgAst(ast, '#fff')).props.fill).toBe(
      '#fff',
    );
  });
});

describe('svgAspectRatio', () => {
  // 513 / 342 is exactly 1.5, so `toBe` is enough. The second row has no viewBox and falls back to
  // 20 / 10; the third has neither, so no ratio can be formed.
  it.each([
    ['<svg viewBox="0 0 513 342"/>', 1.5],
    ['<svg width="20" height="10"/>', 2],
    ['<svg/>', undefined],
  ])('%s has ratio %s', (xml, ratio) => {
    expect(svgAspectRatio(parse(xml))).toBe(ratio);
  });
});

describe('parseSafeSvg', () => {
  const icon = '<svg viewBox="0 0 24 24"><path stroke="#000" d="M0 0"/></svg>';
  const stroke = (xml: string, tint?: string) =>
    (parseSafeSvg(xml, tint)?.children[0] as { props: { stroke?: string } } | undefined)?.props
      .stroke;

  it('parses a text once per tint, each tint keeping its own colours', () => {
    // Identity shows the cache at work: asking for red again returns the same object even after
    // blue was made. Tinting writes into the nodes, so each tint needs its own parse of the text.
    const red = parseSafeSvg(icon, '#ff0000');
    expect(parseSafeSvg(icon, '#0000ff')).not.toBe(red);
    expect(parseSafeSvg(icon, '#ff0000')).toBe(red);
    expect([stroke(icon, '#ff0000'), stroke(icon, '#0000ff'), stroke(icon)]).toEqual([
      '#ff0000',
      '#0000ff',
      '#000',
    ]);
  });

  it('answers nothing for a text it cannot parse, every time', () => {
    expect(parseSafeSvg('<svg><path')).toBeNull();
    // The second call is answered from the cache, because a stored null counts as a hit.
    expect(parseSafeSvg('<svg><path')).toBeNull();
  });
});
