/**
 * The built-in unit pictures drawn in any colour. Each part of a picture is
 * filled with the unit colour itself, with a shade of it (the kit's colour
 * function), or with a fixed colour that does not follow the unit.
 */
import { lighten } from 'quasar/src/utils/colors/colors.js';

/** "raw": the unit colour; a number: the colour lightened by that amount (negative darkens); else a fixed colour. */
export type PartFill = 'raw' | number | `#${string}`;

/** One filled shape: its element name and attributes, without the fill. */
export interface PicturePart {
  /**
   * In a oneFill picture this value is never read, because the group's colour stands in for it.
   */
  fill: PartFill;
  /**
   * Written without angle brackets, since picture() adds them together with the fill. It may carry
   * further attributes such as a stroke or fill-rule, but not a fill of its own: that would put
   * the attribute on the element twice and break the markup.
   */
  shape: string;
}

/**
 * The colour goes into the markup as it is, without escaping, so a caller passes only a checked
 * "#rrggbb". UNIT_ICON_SVG_TEMPLATES keeps that rule by running safeIconColor before each drawing.
 */
export type SvgTemplate = (color: string) => string;

/**
 * This colour and the ones down to WHITE pass through fillOf unchanged, so these parts look the
 * same on a red unit and a blue one. Each starts with "#", which is what lets it count as a
 * PartFill.
 */
const TYRE = '#2B2F33';
const RIM = '#A7B0B8';
const GLASS = '#3D5366';
const LIGHT = '#FFE9A8';
const TAIL_LIGHT = '#D32F2F';
const METAL = '#6E7780';
const SKIN = '#F3CBA5';
const HAIR = '#5B3A29';
const WHITE = '#FFFFFF';

/**
 * Keeps the picture lists below short. The order of the calls in a list matters more than the
 * calls themselves, as it decides what covers what.
 */
const part = (fill: PartFill, shape: string): PicturePart => ({ fill, shape });

/** A straight bar from one point to another, `width` thick, as a filled outline. */
function bar(x1: number, y1: number, x2: number, y2: number, width: number): string {
  // When both ends are the same point the length is 0, and dividing by it would write NaN into the
  // path. With 1 instead, the offsets become 0 and the bar shrinks to a point that paints nothing.
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  // nx and ny are the offset from the centre line to an edge: the direction turned a quarter,
  // scaled to half the width. For bar(18, 14, 25.5, 3, 2.8) the length is about 13.31, so nx is
  // about 1.16 and ny about 0.79.
  const nx = (-(y2 - y1) / length) * (width / 2);
  const ny = ((x2 - x1) / length) * (width / 2);
  // Two decimals keep the path short, and the unary plus turns the text back into a number so that
  // "3.00" is written as 3.
  const p = (x: number, y: number) => `${+x.toFixed(2)} ${+y.toFixed(2)}`;
  // The corners go along one edge and come back along the other. The bar from the example above
  // gives 19.16 14.79, 26.66 3.79, 24.34 2.21 and 16.84 13.21. Swapping the last two would cross
  // the edges into a bow tie.
  return `path d="M${p(x1 + nx, y1 + ny)}L${p(x2 + nx, y2 + ny)}L${p(x2 - nx, y2 - ny)}L${p(x1 - nx, y1 - ny)}Z"`;
}

/** A ring (a wheel's tyre) as one filled outline. */
function ring(cx: number, cy: number, outer: number, inner: number): string {
  // Builds path data, unlike the module's own circle helper, whose name it hides in here. It
  // starts at the leftmost point and takes two half turns, because an SVG arc that ends where it
  // starts draws nothing. With cx 6 and r 5.4 the circle spans x 0.6 to 11.4.
  const circle = (r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  // Both circles run in the same direction, so the default fill rule would paint the middle too.
  // The evenodd rule leaves it open, and whatever lies behind the wheel shows through.
  return `path fill-rule="evenodd" d="${circle(outer)}${circle(inner)}Z"`;
}

/**
 * The result is an open list of attributes, so a caller can append more, as positionPoint does
 * with its stroke.
 */
const circle = (cx: number, cy: number, r: number) => `circle cx="${cx}" cy="${cy}" r="${r}"`;
/**
 * A radius of 0 leaves the rx attribute out, which gives square corners.
 */
const rect = (x: number, y: number, w: number, h: number, rx = 0) =>
  `rect x="${x}" y="${y}" width="${w}" height="${h}"${rx ? ` rx="${rx}"` : ''}`;
const path = (d: string) => `path d="${d}"`;

/** A road wheel: tyre and rim. */
const wheel = (cx: number, cy: number, r: number): PicturePart[] => [
  part(TYRE, circle(cx, cy, r)),
  part(RIM, circle(cx, cy, r * 0.45)),
];

/**
 * Chooses by type and not by truthiness, so an amount of 0 would still go through lighten. For
 * "#000000", an amount of 80 gives "#cccccc", while a negative amount leaves black as it is: a
 * black unit shows its darker parts in the same black as its body.
 */
function fillOf(fill: PartFill, color: string): string {
  // Returned exactly as received, letter case included. The tests count raw fills by comparing
  // with the colour they passed in.
  if (fill === 'raw') return color;
  if (typeof fill === 'number') return lighten(color, fill);
  return fill;
}

/**
 * A picture as plain data, turned into a drawing function by picture(). The tests repeat the sizes
 * and the number of parts per shade, so a change to a spec usually needs its row in their table
 * changed as well.
 */
interface PictureSpec {
  /**
   * In drawing units. It sets the view box, and with explicitSize the same number is also the
   * element's width, so coordinates beyond it are cut off in a standalone image.
   */
  width: number;
  height: number;
  /** Width and height on the element; without them the holder decides the size. */
  explicitSize?: boolean;
  /**
   * Painted in list order, later parts over earlier ones, so moving an entry can hide it or
   * uncover another. The list is read-only because two pictures may share one, as the speed-track
   * pair does.
   */
  parts: readonly PicturePart[];
  /** Shapes inside one group that carries the unit colour as its only fill. */
  oneFill?: boolean;
}

/**
 * Works in two steps: the spec is bound once, and the returned function builds a fresh string for
 * each colour. Nothing is cached between calls.
 */
function picture({ width, height, explicitSize, parts, oneFill }: PictureSpec): SvgTemplate {
  // The leading space belongs to the text, so the svg tag stays well formed whether or not a size
  // is written.
  const size = explicitSize ? ` width="${width}" height="${height}"` : '';
  return (color) => {
    // With oneFill the shapes are written without a fill and inherit the group's colour. A fill on
    // a shape would win over the inherited one, which is why the parts' own values are dropped
    // here.
    const body = oneFill
      ? `<g fill="${color}">${parts.map(({ shape }) => `<${shape}/>`).join('')}</g>`
      : parts.map(({ fill, shape }) => `<${shape} fill="${fillOf(fill, color)}"/>`).join('');
    // The namespace is needed for the string to render as an image of its own, not only when it is
    // placed inline in a page.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"${size}>${body}</svg>`;
  };
}

/**
 * Seen from above with the front at the top. The tyres come first so that the body, spanning x 6
 * to 26, covers most of them: those at x 5 to 9 and 23 to 27 stick out by 1 on each side. The
 * light glint has to follow the windscreen it lies on.
 */
const sportCar: PictureSpec = {
  width: 32,
  height: 32,
  parts: [
    ...[5, 23].flatMap((x) => [6.5, 20.5].map((y) => part(TYRE, rect(x, y, 4, 6, 1.5)))),
    part('raw', path('M11 2h10c3 0 5 2 5 5v19c0 2.5-1.5 4-4 4H10c-2.5 0-4-1.5-4-4V7c0-3 2-5 5-5z')),
    part(-20, rect(9, 2, 14, 2.2, 1.1)),
    part(-20, rect(7.5, 27.6, 17, 2.4, 1.2)),
    part(-20, rect(10.5, 14.5, 11, 7, 2)),
    part(10, rect(13.2, 4.8, 1.8, 7.5, 0.9)),
    part(10, rect(17, 4.8, 1.8, 7.5, 0.9)),
    part(10, rect(7, 13, 1.4, 11, 0.7)),
    part(10, rect(23.6, 13, 1.4, 11, 0.7)),
    part(30, path('M6.5 11.2c-1.4 0-2 .6-2 1.3s.6 1.2 2 1.2z')),
    part(30, path('M25.5 11.2c1.4 0 2 .6 2 1.3s-.6 1.2-2 1.2z')),
    part(GLASS, path('M10 10.6h12l-1.3 3.6h-9.4z')),
    part(GLASS, path('M11.2 22h9.6l1 3h-11.6z')),
    part(80, path('M12.2 11.2h3.4l-1.4 2.4h-1.3z')),
    part(LIGHT, rect(9.8, 4.2, 2.4, 1.2, 0.6)),
    part(LIGHT, rect(19.8, 4.2, 2.4, 1.2, 0.6)),
  ],
};

/**
 * Seen from the side, facing right. Each wheel() call adds two parts, a tyre and a rim, and they
 * stand last so that they cover the lower edge of the body. Their lowest point is 11.6 + 3 = 14.6,
 * just inside the height.
 */
const minivan: PictureSpec = {
  width: 32,
  height: 14.85,
  parts: [
    part('raw', path('M2 3.2C2 1.8 3 1 4.4 1h15.8c1.6 0 2.8.5 3.9 1.5l4.4 4c1.6.3 2.5 1.3 2.5 2.7v1.8H2z')),
    part('raw', rect(28.4, 9.4, 2.6, 2.2, 0.8)),
    part('raw', rect(1, 9.4, 2.4, 2.2, 0.8)),
    part('raw', path('M20.6 2.6l.4-1.2h1.6l-.2 1.4z')),
    part(-25, rect(2.4, 10.6, 27.2, 1.6, 0.6)),
    part(GLASS, path('M4 2.6h5.6v3.8H4z')),
    part(GLASS, path('M10.6 2.6h6.2v3.8h-6.2z')),
    part(GLASS, path('M17.8 2.6h2.6c.9 0 1.6.3 2.3.9l3 2.9h-7.9z')),
    part(LIGHT, rect(29.2, 7.4, 1.4, 1.4, 0.5)),
    part(TAIL_LIGHT, rect(2, 5.4, 1, 2.2, 0.4)),
    ...wheel(8, 11.6, 3),
    ...wheel(24.4, 11.6, 3),
  ],
};

/**
 * The four ribs are ten steps darker than the box and must follow it, or the box would paint over
 * them.
 */
const autotruck1: PictureSpec = {
  width: 32,
  height: 21.37,
  parts: [
    part(-15, rect(1, 1, 20, 14, 1)),
    ...[5, 9, 13, 17].map((x) => part(-25, rect(x, 1.8, 1.2, 12.4, 0.4))),
    part('raw', path('M22 5h5c1 0 1.8.5 2.3 1.3l1.7 3.3V16H22z')),
    part(-15, rect(21, 15.2, 10.6, 1.8, 0.6)),
    part(GLASS, path('M24 6.4h3c.5 0 .9.2 1.1.6l1.3 2.6H24z')),
    part(METAL, rect(1, 15, 20, 1.6)),
    part(LIGHT, rect(30.2, 12, 1.2, 1.6, 0.4)),
    ...wheel(6, 17.6, 3.2),
    ...wheel(13.4, 17.6, 3.2),
    ...wheel(26, 17.6, 3.2),
  ],
};

/**
 * The load is three blocks 6.4 wide that start at 1, 7.6 and 14.2. The gaps of 0.2 between them
 * show the background, and the bars above and below tie the blocks together.
 */
const autotruck2: PictureSpec = {
  width: 32,
  height: 17.26,
  parts: [
    part(-15, rect(1, 2.6, 6.4, 9.6)),
    part(-15, rect(7.6, 2.6, 6.4, 9.6)),
    part(-15, rect(14.2, 2.6, 6.4, 9.6)),
    part('raw', rect(1, 1, 19.6, 1.8, 0.6)),
    part(-25, rect(1, 12, 19.6, 1.4, 0.4)),
    part('raw', path('M21.6 3.4h4.8c1.2 0 2 .5 2.6 1.4l2 3.4v5.2h-9.4z')),
    part(-25, rect(21.2, 12.2, 10.4, 1.6, 0.6)),
    part(GLASS, path('M23.4 4.8h2.8c.6 0 1 .3 1.3.7l1.4 2.3h-5.5z')),
    part(LIGHT, rect(30.3, 9.4, 1.1, 1.4, 0.4)),
    ...wheel(5.6, 13.9, 2.9),
    ...wheel(14.2, 13.9, 2.9),
    ...wheel(26.2, 13.9, 2.9),
  ],
};

/**
 * The load body narrows from x 1 to 22 at the top to x 3.2 to 20.8 at the bottom. The rim is drawn
 * after it and reaches slightly past both sides, hiding the upper edge.
 */
const autotruck3: PictureSpec = {
  width: 32,
  height: 23.25,
  parts: [
    part('raw', path('M1 4.4l2.2 10.4h17.6L22 4.4z')),
    part(-15, rect(0.6, 3.2, 21.8, 1.8, 0.6)),
    part('raw', path('M23 7.2h4.2c1.1 0 1.9.5 2.4 1.4l1.8 3.4v5.6H23z')),
    part(-25, rect(1.6, 15, 30, 2.2, 0.6)),
    part(GLASS, path('M24.6 8.6h2.5c.6 0 1 .3 1.3.7l1.2 2.3h-5z')),
    part(LIGHT, rect(30.4, 13.6, 1.1, 1.4, 0.4)),
    ...wheel(6, 19.4, 3.3),
    ...wheel(13.6, 19.4, 3.3),
    ...wheel(26.4, 19.4, 3.3),
  ],
};

/**
 * The two bars of the arm share the joint at 25.5, 3, and the second ends at 29, 14 under the dark
 * shape drawn last. Moving the joint means changing both bars, and moving the arm's end means
 * changing that shape too.
 */
const excavator: PictureSpec = {
  width: 32,
  height: 28.4,
  parts: [
    part(TYRE, rect(1, 22.4, 20, 5, 2.5)),
    ...[4, 8.5, 13, 17.5].map((cx) => part(RIM, circle(cx, 24.9, 1.5))),
    part(METAL, rect(8, 20, 6, 2.6)),
    part('raw', path('M2 12h18v8.4H2z')),
    part(-25, rect(0.6, 13.6, 3, 6, 1)),
    part(-10, path('M9 5h6.6c1 0 1.6.6 1.6 1.6V12H9z')),
    part(METAL, rect(8.6, 4, 9.2, 1.6, 0.6)),
    part(GLASS, rect(10.4, 6.6, 5.4, 4.2, 0.6)),
    part('raw', bar(18, 14, 25.5, 3, 2.8)),
    part('raw', bar(25.5, 3, 29, 14, 2.2)),
    part(-25, path('M26.6 13.6h4.8l-.8 5.4c-2.6.4-4.6-.6-5.4-2.6z')),
  ],
};

/**
 * The tyres are rings, so the space between tyre and hub stays see-through. Two metal bars start
 * at the wheel centres, 6 and 26 at height 13.3, and have to move with them. Four icon names in
 * unit-icons.ts share this picture and differ in their default colours.
 */
const motorbike: PictureSpec = {
  width: 32,
  height: 19.33,
  parts: [
    part(TYRE, ring(6, 13.3, 5.4, 3.4)),
    part(TYRE, ring(26, 13.3, 5.4, 3.4)),
    part(RIM, circle(6, 13.3, 1.2)),
    part(RIM, circle(26, 13.3, 1.2)),
    part(METAL, bar(6, 13.3, 13, 9, 1.4)),
    part(METAL, bar(26, 13.3, 22.6, 3.6, 1.4)),
    part(METAL, path('M12 10.4h8.6l-2 4.2h-5.4z')),
    part('raw', path('M13.4 6c1.8-1.4 5.2-1.8 8-.8l-.8 3.6h-7.8z')),
    part('raw', path('M3.4 7.4h6.2l2.2 2.2H5.6z')),
    part(TYRE, path('M8.6 5.6h5.4l-.6 1.8H8z')),
    part(-25, path('M21.8 6.4c2.6-.2 4.8.8 6 2.8l-1.6.8c-1.2-1.4-2.8-2-4.6-1.8z')),
    part(-25, path('M1.6 8.4c1.6-1.2 3.6-1.6 5.6-1.2l-.4 1.6c-1.6-.2-2.8 0-4 .8z')),
    part(METAL, bar(22, 2.8, 24.6, 1.6, 1)),
    part(LIGHT, circle(24.6, 5.2, 1)),
  ],
};

/**
 * As on the other motorbike, the fork bar starts at the front wheel's centre, here 25.8, 13. The
 * body shades come after the raw shapes they lie on.
 */
const sportMotorbike: PictureSpec = {
  width: 31.87,
  height: 18.93,
  parts: [
    part(TYRE, ring(6, 13, 5.2, 3.2)),
    part(TYRE, ring(25.8, 13, 5.2, 3.2)),
    part(RIM, circle(6, 13, 1.3)),
    part(RIM, circle(25.8, 13, 1.3)),
    part(METAL, bar(25.8, 13, 22.4, 5, 1.4)),
    part('raw', path('M14.2 6.4c2.8-2 7-2.6 10.6-1.2l3 4.2-4.2 1.2-4.4-1.6z')),
    part('raw', path('M2.4 6.8l9.6.4 1.8 2.2-8.6.6z')),
    part(-40, path('M13 10.2l6.2-.4 4.2 1.6-2.6 3.6h-6.4z')),
    part(-40, path('M23.2 7.4c2.2-.4 4.6.4 5.6 2l-1.4.6c-1-1-2.4-1.4-3.8-1.2z')),
    part(-20, path('M15.6 6.2c1.8-.8 4-1 6-.6l-.4 1.2c-1.8-.2-3.6 0-5 .6z')),
    part(GLASS, path('M24.6 4.8l2.6-2.4 1 .4-1.2 3.4z')),
    part(TYRE, path('M8.4 5.8h4.4l.8 1.4H8.2z')),
  ],
};

/**
 * The frame is one path with three outlines. The two inner triangles run against the direction of
 * the outer one, so the default fill rule cuts them out as openings; reversing one of them would
 * fill it in.
 */
const bicycle: PictureSpec = {
  width: 24,
  height: 24,
  explicitSize: true,
  parts: [
    part(TYRE, ring(5.4, 15.6, 4.6, 3.6)),
    part(TYRE, ring(18.6, 15.6, 4.6, 3.6)),
    part(
      'raw',
      path(
        'M5.1 15.1l4.2-7.4h8.6l.5-2 1.2.3-.6 2.3 1.2 6.6-1.2.3-1-5.6-5.3 6.1H10.7zm4.7-5.4l-3 5.3h3.4zm1.2-.7l1.5 4.5 4.1-4.5z',
      ),
    ),
    part(-40, path('M7.2 6h4.2c.5 0 .7.6.3.9-.5.4-2.2.7-4.5.1z')),
    part(-40, path('M16.9 4.4h3.2c.4 0 .6.6.2.8l-1 .4h-2.4z')),
    part(-20, circle(11.8, 15.4, 1.8)),
    part(-20, bar(9.4, 7.1, 9.2, 6.1, 1)),
    part(RIM, circle(5.4, 15.6, 0.9)),
    part(RIM, circle(18.6, 15.6, 0.9)),
  ],
};

/**
 * The side windows are 4.4 wide and 5.2 apart, which leaves pillars of 0.8 in the body colour. The
 * upright strip at 19.2 follows the two horizontal bands so that it crosses over them.
 */
const minibus: PictureSpec = {
  width: 32,
  height: 21,
  parts: [
    part('raw', path('M1.5 4.2C1.5 2.6 2.6 1.6 4.2 1.6h19.6c1.6 0 2.8.6 3.7 1.9l3 4.5v8.2H1.5z')),
    part('raw', rect(3, 0.4, 18, 1.6, 0.8)),
    part(-25, rect(1, 15.2, 30.4, 2, 0.8)),
    part(-20, rect(1.5, 11, 29.5, 1.2)),
    part(-20, rect(1.5, 12.8, 29.5, 0.8)),
    part(-15, rect(19.2, 3.2, 0.9, 11.6, 0.4)),
    part(-15, path('M27.6 3.4l1.2-.2.4 1.6-1 .4z')),
    ...[3.2, 8.4, 13.6].map((x) => part(GLASS, rect(x, 3.4, 4.4, 4.8, 0.6))),
    part(GLASS, path('M20.8 3.4h2.8c.8 0 1.5.4 2 1l2.4 3.8h-7.2z')),
    part(LIGHT, rect(29.6, 9.6, 1.2, 1.4, 0.4)),
    ...wheel(7.6, 17, 3.2),
    ...wheel(24.2, 17, 3.2),
  ],
};

/**
 * The body is three shapes in one colour. They overlap by 0.2, at x 28 to 28.2 and at 3.2 to 3.4,
 * so no seam shows between them.
 */
const bus1: PictureSpec = {
  width: 31.32,
  height: 16.79,
  parts: [
    part('raw', rect(3.2, 1.6, 25, 11, 0.6)),
    part('raw', path('M28 1.6h.8c1.2 0 2 .8 2.2 2l.3 9H28z')),
    part('raw', path('M3.4 1.6h-.8C1.6 1.6 1 2.4 1 3.4v9.2h2.4z')),
    part(10, rect(2.4, 0.6, 27, 1.4, 0.7)),
    part(-15, rect(1, 10.6, 30.3, 2.4, 0.6)),
    ...[3.4, 9, 14.6, 20.2].map((x) => part(GLASS, rect(x, 3, 4.6, 4.4, 0.4))),
    part(GLASS, path('M25.8 3h3c.7 0 1.2.5 1.3 1.2l.4 5.2h-4.7z')),
    part(LIGHT, rect(29.9, 10.8, 1, 1.2, 0.4)),
    ...wheel(7, 13.4, 2.9),
    ...wheel(24.2, 13.4, 2.9),
  ],
};

/**
 * The darker roof box starts at height 0 and overlaps the body, which begins at 1. The metal strip
 * precedes the wheels so that they cover it.
 */
const bus2: PictureSpec = {
  width: 32,
  height: 16,
  parts: [
    part('raw', path('M1 3c0-1.2.9-2 2-2h25.4c1.1 0 2 .6 2.4 1.6L31.6 6v6.4H1z')),
    part(-20, rect(1, 8.4, 30.6, 1.4)),
    part(-20, rect(8, 0, 10, 1.4, 0.6)),
    ...[2.4, 7.8, 13.2, 18.6].map((x) => part(GLASS, rect(x, 2.6, 4.4, 4, 0.4))),
    part(GLASS, path('M24 2.6h4.2c.5 0 1 .3 1.2.8l1 3.2H24z')),
    part(LIGHT, rect(30.4, 10.2, 1.1, 1.2, 0.4)),
    part(METAL, rect(1, 12, 30.6, 1)),
    ...wheel(7.4, 12.8, 2.8),
    ...wheel(24.6, 12.8, 2.8),
  ],
};

/**
 * The water has its own fixed colour and follows no unit. Its waves add up to exactly 32 across,
 * and its lower edge is 18.4 + 2.5 = 20.9, the full height, so the strip reaches both sides and
 * the bottom.
 */
const boat: PictureSpec = {
  width: 32,
  height: 20.9,
  parts: [
    part(
      '#4FA3D9',
      path(
        'M0 18.4c2.6 0 2.6 1.2 5.3 1.2s2.6-1.2 5.3-1.2 2.7 1.2 5.4 1.2 2.6-1.2 5.3-1.2 2.7 1.2 5.4 1.2 2.6-1.2 5.3-1.2v2.5H0z',
      ),
    ),
    part('raw', path('M1 10.6h30l-3.8 6.8H5.4z')),
    part(-40, path('M3.2 14.6h25.6l-1.6 2.8H5z')),
    part(-15, rect(1, 9.6, 30, 1.4, 0.5)),
    part(-30, path('M7 5.6h12.4l2.8 4H7z')),
    part(-30, rect(9.4, 1, 1.2, 4.8)),
    part(-30, rect(22.6, 7, 5, 2.6, 0.8)),
    part(-15, path('M10.6 1l4.2 1.4-4.2 1.4z')),
    ...[8.6, 12.2, 15.8].map((x) => part(GLASS, rect(x, 6.6, 2.4, 1.8, 0.4))),
    part(WHITE, circle(25.1, 8.3, 0.7)),
  ],
};

/**
 * Here the wheels come first, so the bodywork lies over the tyres. The three cab posts and the two
 * panes are placed to fit, with gaps of 0.2: a post ends at 4.6, the pane runs from 4.8 to 8.1,
 * the next post starts at 8.3.
 */
const tractor: PictureSpec = {
  width: 32,
  height: 25.92,
  parts: [
    part(TYRE, circle(8.4, 17.4, 8)),
    part(RIM, circle(8.4, 17.4, 3.6)),
    part(TYRE, circle(26.2, 20.4, 5.2)),
    part(RIM, circle(26.2, 20.4, 2.2)),
    part('raw', path('M13.4 10.8h15.4c1.2 0 2 .8 2 2v4.2H16.2z')),
    part('raw', rect(2.6, 0.6, 12.4, 1.8, 0.8)),
    part('raw', path('M0.6 9.4c1.6-1.8 4.6-3 7.8-3s6.2 1.2 7.8 3v1.6H.6z')),
    part('raw', path('M20.6 15.4c1.6-1.4 3.6-2 5.6-2s4 .6 5.4 2v1.4H20.6z')),
    part(-40, rect(22, 4.4, 1.4, 6.6, 0.6)),
    part(-40, rect(0.2, 12.6, 2.2, 3.2, 0.6)),
    ...[3.4, 8.3, 13.2].map((x) => part(-25, rect(x, 2.2, 1.2, 7, 0.4))),
    ...[13.2, 14.6, 16].map((y) => part(-25, rect(29, y, 1.8, 0.8, 0.3))),
    part(-10, rect(15, 10.8, 13.4, 1.2, 0.6)),
    part(-10, rect(16.6, 17.2, 3.2, 1, 0.4)),
    part(-10, path('M15.4 3.2l1.6-.8.4 1.8-1.4.6z')),
    part(GLASS, rect(4.8, 2.4, 3.3, 6, 0.4)),
    part(GLASS, rect(9.7, 2.4, 3.3, 6, 0.4)),
  ],
};

/** A child or grown-up standing, facing the viewer. */
const boy: PictureSpec = {
  width: 17.18,
  height: 23.58,
  parts: [
    part(SKIN, circle(8.6, 5.8, 4)),
    part('raw', path('M4.4 4.6C4.6 2 6.4.6 8.6.6s4 1.4 4.2 4l2.6.6c.4.1.4.6 0 .7H4.4z')),
    part('raw', path('M3.6 10.6c1.4-.8 3.2-1.2 5-1.2s3.6.4 5 1.2l1.6 5.4-2 .6-1-3v3.6H5v-3.6l-1 3-2-.6z')),
    part(-15, path('M5 16.2h7.2l-.4 5.8H9.2l-.6-4-.6 4H5.4z')),
    part(HAIR, path('M4.8 21.6h3.2v1.6H4.2zm4.4 0h3.2l.6 1.6H9.2z')),
    part(SKIN, circle(2.6, 16.4, 1)),
    part(SKIN, circle(14.6, 16.4, 1)),
  ],
};

/**
 * The hair is one large shape behind the head, and the face painted over it leaves only a frame of
 * hair visible.
 */
const girl: PictureSpec = {
  width: 18.18,
  height: 22.85,
  parts: [
    part(HAIR, path('M4.4 6.4C4.4 3 6.4 1 9.1 1s4.7 2 4.7 5.4l.6 4.4H3.8z')),
    part(SKIN, circle(9.1, 6, 3.7)),
    part('raw', path('M3.2 3.4l-2.4-1.2v3l2.4-1z')),
    part('raw', path('M15 3.4l2.4-1.2v3L15 4.2z')),
    part('raw', path('M6 10.6h6.2l1.2 2.4 3 5.2-2 .4-1-1.6.8 2.4H3.8l.8-2.4-1 1.6-2-.4 3-5.2z')),
    part(-15, rect(5.6, 13, 7, 1.2, 0.6)),
    part(SKIN, path('M6.4 18.8h1.8v2.4H6.4zm3.6 0h1.8v2.4H10z')),
    part('raw', path('M5.6 21h3v1.6H5zm4.4 0h3l.6 1.6h-3.6z')),
  ],
};

/**
 * The beard follows the face, and the pale collar follows the coat, since each would vanish under
 * the shape it belongs on.
 */
const grandfather: PictureSpec = {
  width: 20,
  height: 26.25,
  parts: [
    part(SKIN, circle(9.6, 6.6, 3.8)),
    part('#E8E8E8', path('M6.2 7.6c.8 2.6 2 3.6 3.4 3.6s2.6-1 3.4-3.6c-.2 3.6-1.6 5-3.4 5s-3.2-1.4-3.4-5z')),
    part('raw', path('M5.4 3.6C5.8 1.8 7.4.8 9.6.8s3.8 1 4.2 2.8l1.8.4c.4.1.4.6 0 .7H3.6c-.4-.1-.4-.6 0-.7z')),
    part('raw', path('M5.2 12.2c1.2-.6 2.8-.9 4.4-.9s3.2.3 4.4.9l.4 7.6H4.8z')),
    part('raw', path('M5.2 12.2L2.6 18.4l1.6.6 1.6-3.4z')),
    part('raw', path('M14 12.2l2.6 6.2-1.6.6-1.6-3.4z')),
    part(80, path('M8.2 11.4l1.4 2.2 1.4-2.2z')),
    part('#8C8C8C', path('M5.4 19.6h8.4l-.4 5h-2.8l-.6-3.4-.6 3.4H5.8z')),
    part('raw', path('M16.4 17.4c1.2-.4 2-.1 2.2.9l-.8 7.4h-.8l.6-7.2c-.2-.4-.6-.4-1 0z')),
    part(TYRE, path('M5.4 24.4h3.4v1.4H4.8zm5 0h3.4l.6 1.4h-4z')),
  ],
};

/**
 * The hair goes under the face, and the apron over the dress. The apron is the unit colour
 * lightened by 80, so it stays pale but still follows the unit.
 */
const grandmother: PictureSpec = {
  width: 20,
  height: 27.52,
  parts: [
    part('#D9D9D9', circle(10, 2.6, 2.2)),
    part('#D9D9D9', path('M5.8 7.2c0-2.6 1.8-4.4 4.2-4.4s4.2 1.8 4.2 4.4v1.6H5.8z')),
    part(SKIN, circle(10, 7.2, 3.4)),
    part('raw', path('M6 12c1.2-.8 2.6-1.2 4-1.2s2.8.4 4 1.2l2.6 12H3.4z')),
    part('raw', path('M6 12l-2.8 6.2 1.6.7 2-3.6z')),
    part('raw', path('M14 12l2.8 6.2-1.6.7-2-3.6z')),
    part(80, path('M7.8 15h4.4l1.2 8H6.6z')),
    part('raw', path('M15.4 18.8h3.4v3.6h-3.4z')),
    part('raw', path('M6.4 10.8h7.2l-1 1.8-2.6.8-2.6-.8z')),
    part(SKIN, path('M7 24h1.6v2H7zm4.4 0H13v2h-1.6z')),
    part(TYRE, path('M6.2 25.8h3v1.4h-3.6zm4.6 0h3l.6 1.4h-3.6z')),
  ],
};

/**
 * One outline for both layers of positionDirection, so that they cannot drift apart. The tip is at
 * the top.
 */
const ARROW = 'M10 1.6l6.8 16-6.8-3.6-6.8 3.6z';

/**
 * A stroke is centred on its outline, so the lower layer reaches 1.7 outwards and the upper one 1.
 * That leaves a grey rim of 0.7 around the white border, with the unit colour inside.
 */
const positionDirection: PictureSpec = {
  width: 20,
  height: 20,
  explicitSize: true,
  parts: [
    part(WHITE, `path d="${ARROW}" stroke="#DCDCDC" stroke-width="3.4" stroke-linejoin="round"`),
    part('raw', `path d="${ARROW}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"`),
  ],
};

/**
 * The white disc reaches 7.5 + 0.5 = 8 from the centre, which leaves a margin of 6 on each side of
 * the 28 box.
 */
const positionPoint: PictureSpec = {
  width: 28,
  height: 28,
  explicitSize: true,
  parts: [part(WHITE, `${circle(14, 14, 7.5)} stroke="#F2F2F2" stroke-width="1"`), part('raw', circle(14, 14, 4))],
};

/** A gauge of three coloured bands and a base, with the needle in the unit colour. */
const SPEED_TRACK_PARTS = [
  part('#27AE60', path('M2 15.2A8.4 8.4 0 0 1 4.6 7.4l1.6 1.6A6.2 6.2 0 0 0 4.2 15.2z')),
  part('#F46A05', path('M5.5 6.6A8.4 8.4 0 0 1 14.5 6.6l-1.4 1.8a6.2 6.2 0 0 0-6.2 0z')),
  part('#F12323', path('M15.4 7.4A8.4 8.4 0 0 1 18 15.2h-2.2a6.2 6.2 0 0 0-2-6.2z')),
  part('#27AE60', rect(3, 16.6, 14, 1.8, 0.9)),
  part('raw', path('M9 15.2l4.6-6.4.8.6-4 6.8a1.1 1.1 0 0 1-1.4-1z')),
];

const speedTrack: PictureSpec = { width: 20, height: 20, explicitSize: true, parts: SPEED_TRACK_PARTS };
/**
 * Same shapes and size, but the bands' own colours are ignored and the whole gauge takes the unit
 * colour.
 */
const speedTrackFull: PictureSpec = { ...speedTrack, oneFill: true };

/**
 * The 'raw' fill only satisfies the type here; the colour comes from the group.
 */
const pet = (parts: string[]): PictureSpec => ({
  width: 32,
  height: 32,
  explicitSize: true,
  oneFill: true,
  parts: parts.map((shape) => part('raw', shape)),
});

/**
 * The toes mirror each other around x 16: 7.4 with 24.6, and 12.4 with 19.6.
 */
const catPaw = pet([
  `ellipse cx="16" cy="21" rx="7" ry="6"`,
  `ellipse cx="7.4" cy="13" rx="2.6" ry="3.4"`,
  `ellipse cx="12.4" cy="8" rx="2.6" ry="3.4"`,
  `ellipse cx="19.6" cy="8" rx="2.6" ry="3.4"`,
  `ellipse cx="24.6" cy="13" rx="2.6" ry="3.4"`,
]);

const dogPaw = pet([
  path(
    'M16 15c4.6 0 9 4.4 9 8.6 0 3-2.4 4.4-5 4.4-1.6 0-2.6-.8-4-.8s-2.4.8-4 .8c-2.6 0-5-1.4-5-4.4C7 19.4 11.4 15 16 15z',
  ),
  `ellipse cx="5.6" cy="13.4" rx="3" ry="3.8"`,
  `ellipse cx="11.6" cy="7" rx="3" ry="4"`,
  `ellipse cx="20.4" cy="7" rx="3" ry="4"`,
  `ellipse cx="26.4" cy="13.4" rx="3" ry="3.8"`,
]);

/**
 * Body and tail are separate paths, and as they share one fill they read as a single silhouette
 * where they meet.
 */
const catSide = pet([
  path('M5 24c0-5 3-9 8-10.4L14 8l2.4 3.4L19 8l1 5.4c2.6 1.2 4 3.6 4 6.6V26h-2.2v-4.6H9.4V26H7.2v-2C6 24 5 24 5 24z'),
  path('M24 24c2.4 0 4-1.4 4-4s-1.2-5.4-3-6.8l.8-1c2.4 1.8 3.8 5 3.8 7.8 0 3.4-2.4 5.6-5.6 5.6z'),
]);

const dogSide = pet([
  path(
    'M4 14.6l3.6-6.4h4l1 2h3.2v3.6h9.6c1.4 0 2.6 1.2 2.6 2.6v9.2h-2.4v-5.2h-8.8v5.2h-2.4v-6H9.4l-1.8-4.8H4.6c-.6 0-1-.4-.6-1z',
  ),
  path('M28 16.6l2.8-3.6 1 .8-2.6 3.8z'),
]);

/**
 * The keys are the names that FILE_TO_TEMPLATE and PET_PICTURES in unit-icons.ts point to. They
 * are plain strings, so the compiler does not notice when a key is renamed on one side only.
 */
export const TEMPLATE_SPECS: Readonly<Record<string, PictureSpec>> = {
  sport_car: sportCar,
  minivan,
  autotruck1,
  autotruck2,
  autotruck3,
  excavator,
  motorbike,
  sport_motorbike: sportMotorbike,
  bicycle,
  minibus,
  bus_1: bus1,
  bus_2: bus2,
  boat,
  tractor,
  boy,
  girl,
  grandfather,
  grandmother,
  position_direction: positionDirection,
  position_point: positionPoint,
  speed_track: speedTrack,
  speed_track_full: speedTrackFull,
  cat_paw: catPaw,
  dog_paw: dogPaw,
  cat_side: catSide,
  dog_side: dogSide,
};

/** Template key to its picture function. */
export function buildTemplates(): Record<string, SvgTemplate> {
  // Only binds the specs; no markup is built until a template is called with a colour. Each call
  // returns new functions, and unit-icons.ts calls it once while loading.
  return Object.fromEntries(Object.entries(TEMPLATE_SPECS).map(([key, spec]) => [key, picture(spec)]));
}
