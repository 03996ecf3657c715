// Draws the app's packaged images (assets/images/*.png) and its call animation
// (assets/animations/video_calling.json) from the small recipes below.
//
//   npx tsx scripts/drawImages.ts [name prefixes...] [--sheet preview.png]
//
// Everything is drawn here from scratch: a tiny anti-aliased rasteriser (each pixel is
// sampled SS × SS times) and a PNG writer on node:zlib. Recipes are laid out in screen
// points and written at 3 pixels per point.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own folder, so the images land in the repository whatever directory
 * the command is started from.
 */
const ROOT = path.resolve(__dirname, '..');
const PX_PER_PT = 3;
/**
 * Samples per pixel side. Four gives 16 samples, so edge coverage moves in steps of 1/16. The work
 * in `render` grows with the square of this number.
 */
const SS = 4;

// ---------------------------------------------------------------------------------------------
// Colours

type Colour = { r: number; g: number; b: number; a: number };

/**
 * Splits a six-digit code by shifting: '#CB3931' becomes r 203, g 57, b 49. A three-digit code
 * would parse without an error but give the wrong colour ('#FFF' yields 0, 15, 255), so write the
 * long form. Alpha is passed apart, from 0 to 1.
 */
function hex(code: string, a = 1): Colour {
  const n = parseInt(code.replace('#', ''), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a };
}

const C = {
  primary: hex('#CB3931'),
  secondary: hex('#112639'),
  male: hex('#2878DC'),
  female: hex('#F32C53'),
  inactive: hex('#B1B1B1'),
  divider: hex('#EFEFEF'),
  yellow: hex('#FFBB00'),
  green: hex('#46D094'),
  white: hex('#FFFFFF'),
  black: hex('#000000'),
  refuse: hex('#737373'),
  faint: hex('#DBDBDB'),
};

// ---------------------------------------------------------------------------------------------
// Shapes: an inside test plus a bounding box, both in the recipe's own units.

type Box = [number, number, number, number]; // x0, y0, x1, y1
/**
 * `box` must enclose every point for which `inside` is true, because `render` tests just the
 * pixels in and right around the box. A box that is too small crops the drawing; one that is too
 * large merely costs time.
 */
type Shape = { box: Box; inside: (x: number, y: number) => boolean };
/**
 * x then y, with y growing downwards as on screen.
 */
type Pt = [number, number];

const rad = (deg: number) => (deg * Math.PI) / 180;

function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    // Dividing by the radii maps the ellipse onto the unit circle, so both radii have to be above
    // zero.
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  // The radius is held to half the shorter side, so the corner arcs cannot overlap. At exactly
  // half, as in a 2.6 × 17 bar with radius 1.3, the ends become semicircles.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // dx and dy measure how far the point lies beyond the inner rectangle that holds the corner
      // centres; they are 0 in the middle bands. With a 10 × 10 square at the origin and radius 2,
      // (1, 1) gives 1 + 1 ≤ 4 and is inside, while (0.2, 0.2) gives about 6.5 and is cut off.
      // With radius 0 both stay 0, which leaves square corners.
      const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
      const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

/**
 * Fills by the even-odd rule: where an outline crosses itself, areas enclosed twice come out
 * empty. The points need no closing repeat of the first one.
 */
function poly(pts: Pt[]): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let odd = false;
      // j trails i by one and starts at the last point, so the first pass tests the edge that
      // closes the polygon.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // Counts the edges crossed by a ray going right from the point. Comparing both ends with
        // the same strict `>` counts a shared corner consistently and skips horizontal edges, so
        // the division cannot be by zero. For the triangle (6, 9), (18, 9), (12, 16) and the point
        // (12, 10), the sloping edges are met at x 6.9 and 17.1; just the second lies to the
        // right, so one flip means inside.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
}

/** A thick line with round ends. */
function line(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  const h = w / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1e-9;
  return {
    box: [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
    inside: (x, y) => {
      // t is the position of the nearest point on the segment, 0 at the start and 1 at the end.
      // The clamp is what rounds the ends: past an end, distance is measured to the end point
      // itself. For (0, 0) to (10, 0) with width 2, the point (10.5, 0.5) has t 1 and a squared
      // distance of 0.5, so it is inside.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= h * h;
    },
  };
}

/** Thick connected lines through the points, with round joins. */
function stroke(pts: Pt[], w: number, closed = false): Shape {
  const parts: Shape[] = [];
  // An open path of n points has n - 1 segments; a closed one has one more, for which the modulo
  // below leads back to the first point.
  const n = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    parts.push(line(a[0], a[1], b[0], b[1], w));
  }
  // The round ends of neighbouring segments overlap at the shared point and so form the round
  // joins. Being one union, the overlap does not darken when the colour is translucent.
  return union(...parts);
}

/** Points along a circular arc; angles in degrees, 0 = right, 90 = down. */
function arcPts(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Pt[] {
  const pts: Pt[] = [];
  // Both ends are included, so 24 steps give 25 points. Angles may run past 360: 180 to 400 goes
  // from the left over the top and on to the lower right.
  for (let i = 0; i <= steps; i++) {
    const a = rad(from + ((to - from) * i) / steps);
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A thick arc with round ends. */
function arc(cx: number, cy: number, r: number, from: number, to: number, w: number): Shape {
  return stroke(arcPts(cx, cy, r, from, to), w);
}

/** A thick arc with square-cut ends (a slice of a ring). */
function ringSlice(cx: number, cy: number, r: number, w: number, from: number, to: number): Shape {
  const lo = r - w / 2;
  const hi = r + w / 2;
  // JavaScript's % keeps the sign of its left operand, so 360 is added before the second %: -40
  // becomes 320.
  const norm = (a: number) => ((a % 360) + 360) % 360;
  const start = norm(from);
  // Not normalised, so `to` must not be smaller than `from`: a negative span matches no angle, and
  // a span of 360 or more gives the full ring.
  const span = to - from;
  return {
    box: [cx - hi, cy - hi, cx + hi, cy + hi],
    inside: (x, y) => {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (d2 < lo * lo || d2 > hi * hi) return false;
      const a = norm((Math.atan2(y - cy, x - cx) * 180) / Math.PI);
      // Measuring from the start angle lets a slice cross 0 degrees. For -40 to 40 the start is
      // 320 and the span 80: a point at 10 degrees lies 50 past the start and is in, one at 300
      // lies 340 past it and is out.
      return norm(a - start) <= span;
    },
  };
}

/**
 * `r` runs through the middle of the band: radius 9 with width 2 covers distances 8 to 10 from the
 * centre.
 */
function ring(cx: number, cy: number, r: number, w: number): Shape {
  return minus(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));
}

/** The classic heart curve, centred on (cx, cy), `size` wide. */
function heartPts(cx: number, cy: number, size: number, steps = 96): Pt[] {
  // The curve below runs from -16 to 16 in x, so with 34 as the divisor the outline itself is
  // 32/34 of `size` wide: about 19.8 units for a size of 21.
  const k = size / 34;
  const pts: Pt[] = [];
  // Stops one step short of the full turn, because both `poly` and the closed `stroke` join the
  // last point to the first.
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The formula has y growing upwards, hence the subtraction. It reaches from about 12 down to
    // -17, and adding 2.5 moves the middle of that range onto cy.
    pts.push([cx + x * k, cy - (y + 2.5) * k]);
  }
  return pts;
}

function heart(cx: number, cy: number, size: number): Shape {
  return poly(heartPts(cx, cy, size));
}

function heartOutline(cx: number, cy: number, size: number, w: number): Shape {
  // The centre line is drawn smaller by the stroke width, since the stroke adds half of it on
  // either side; the outline thus ends up close in size to a filled `heart` of the same `size`.
  return stroke(heartPts(cx, cy, size - w), w, true);
}

/** A four-pointed sparkle. */
function sparkle(cx: number, cy: number, r: number): Shape {
  // Places the four inner corners on the diagonals. A factor below 0.5 pulls the sides inwards,
  // which makes the points slender; at 0.5 the shape would be a plain diamond.
  const q = r * 0.28;
  return poly([
    [cx, cy - r],
    [cx + q, cy - q],
    [cx + r, cy],
    [cx + q, cy + q],
    [cx, cy + r],
    [cx - q, cy + q],
    [cx - r, cy],
    [cx - q, cy - q],
  ]);
}

/**
 * A point counts once however many parts contain it. Called with no parts, the box runs from
 * Infinity to -Infinity and `render` draws nothing.
 */
function union(...parts: Shape[]): Shape {
  return {
    box: [
      Math.min(...parts.map((p) => p.box[0])),
      Math.min(...parts.map((p) => p.box[1])),
      Math.max(...parts.map((p) => p.box[2])),
      Math.max(...parts.map((p) => p.box[3])),
    ],
    inside: (x, y) => parts.some((p) => p.inside(x, y)),
  };
}

function minus(a: Shape, ...holes: Shape[]): Shape {
  // Removing area cannot enlarge a shape, so the box of `a` still fits. The holes are real gaps:
  // whatever was painted beneath, or transparency, shows through them.
  return { box: a.box, inside: (x, y) => a.inside(x, y) && !holes.some((h) => h.inside(x, y)) };
}

function intersect(a: Shape, b: Shape): Shape {
  // The overlap of the two boxes is enough, as a point must lie in both shapes. If the shapes do
  // not meet, the box may turn inside out, which `render` treats as nothing to draw.
  return {
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    inside: (x, y) => a.inside(x, y) && b.inside(x, y),
  };
}

/** Moves and scales a shape: a point p of the original lands on (dx, dy) + k·p. */
function place(s: Shape, dx: number, dy: number, k: number): Shape {
  return {
    box: [dx + s.box[0] * k, dy + s.box[1] * k, dx + s.box[2] * k, dy + s.box[3] * k],
    // The sample point is taken back into the original's coordinates, the inverse of the move in
    // the box above. `k` must be positive: zero would divide by zero and a negative value would
    // swap the box's corners.
    inside: (x, y) => s.inside((x - dx) / k, (y - dy) / k),
  };
}

/** Rotates a shape by `deg` degrees (clockwise on screen) about (cx, cy). */
function rotate(s: Shape, deg: number, cx: number, cy: number): Shape {
  const c = Math.cos(rad(deg));
  const n = Math.sin(rad(deg));
  const [x0, y0, x1, y1] = s.box;
  // The new box is the upright rectangle around the four turned corners. It can be larger than the
  // shape needs, but it does contain it.
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c]);
  return {
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
    // Turns the sample point by the opposite angle, so the signs of the sine terms are reversed
    // from those used for the corners. Changing one formula without the other would make box and
    // shape disagree.
    inside: (x, y) => s.inside(cx + (x - cx) * c + (y - cy) * n, cy - (x - cx) * n + (y - cy) * c),
  };
}

function mirrorX(s: Shape, axis: number): Shape {
  // Mirroring swaps left and right, so the new left edge comes from the old right one. About axis
  // 15, a box from x 2 to 14 becomes 16 to 28.
  return {
    box: [2 * axis - s.box[2], s.box[1], 2 * axis - s.box[0], s.box[3]],
    // A reflection is its own inverse, so the same formula serves for the box and for the sample
    // point.
    inside: (x, y) => s.inside(2 * axis - x, y),
  };
}

// ---------------------------------------------------------------------------------------------
// Layers and recipes

type Layer = { colour: Colour; shape: Shape };
type Recipe = {
  /**
   * File name under assets/images; the name prefixes given on the command line are matched against
   * its start.
   */
  file: string;
  /** Size in points; the PNG is PX_PER_PT times larger. */
  w: number;
  h: number;
  /** Placeholders fill their whole area first; icons stay transparent. */
  background?: Colour;
  /**
   * Painted in order, later layers over earlier ones, with coordinates in points of this recipe
   * rather than on the 24-unit grid.
   */
  layers: Layer[];
};

/**
 * Merges the shapes into one layer, so overlaps and shared edges are covered once. Painted as
 * separate layers, two translucent shapes would darken where they overlap.
 */
const paint = (colour: Colour, ...shapes: Shape[]): Layer => ({ colour, shape: union(...shapes) });

/** Places layers drawn on a 24-unit grid into a square of `size` points at (x, y). */
function glyph(layers: Layer[], x: number, y: number, size: number): Layer[] {
  // The grid is not a clip: parts of a glyph beyond 0 to 24 still show unless they fall outside
  // the image. Glyphs that need a hard edge cut it themselves with `intersect`.
  return layers.map((l) => ({ colour: l.colour, shape: place(l.shape, x, y, size / 24) }));
}

/** A glyph centred in a recipe of w × h points, `size` points big. */
function centred(layers: Layer[], w: number, h: number, size: number): Layer[] {
  return glyph(layers, (w - size) / 2, (h - size) / 2, size);
}

/**
 * A square image with an even margin around the glyph: size 50 with a 24-point glyph leaves (50 -
 * 24) / 2 = 13 points on each side at scale 1.
 */
function icon(file: string, size: number, glyphSize: number, layers: Layer[]): Recipe {
  return { file, w: size, h: size, layers: centred(layers, size, size, glyphSize) };
}

// ---------------------------------------------------------------------------------------------
// Glyphs, each on a 24-unit grid

const G = {
  chevronLeft: (c: Colour, w = 2.4): Layer[] => [
    paint(
      c,
      stroke(
        [
          [15, 5],
          [8, 12],
          [15, 19],
        ],
        w,
      ),
    ),
  ],
  chevronRight: (c: Colour, w = 2.4): Layer[] => [
    paint(
      c,
      stroke(
        [
          [9, 5],
          [16, 12],
          [9, 19],
        ],
        w,
      ),
    ),
  ],
  dropDown: (c: Colour): Layer[] => [
    paint(
      c,
      poly([
        [6, 9],
        [18, 9],
        [12, 16],
      ]),
    ),
  ],
  dots: (c: Colour): Layer[] => [paint(c, circle(12, 5, 2.2), circle(12, 12, 2.2), circle(12, 19, 2.2))],

  warning: (c: Colour): Layer[] => [
    paint(
      c,
      stroke(
        [
          [12, 3.5],
          [21.5, 20],
          [2.5, 20],
        ],
        2.2,
        true,
      ),
    ),
    paint(c, line(12, 9.5, 12, 14, 2.4), circle(12, 17.2, 1.4)),
  ],

  heartFilled: (c: Colour): Layer[] => [paint(c, heart(12, 12.5, 21))],
  heartLine: (c: Colour): Layer[] => [paint(c, heartOutline(12, 12.5, 21, 2.2))],

  bubble: (c: Colour): Layer[] => {
    const body = union(
      rect(2.5, 3.5, 19, 14, 5),
      poly([
        [6, 15],
        [5.5, 21.5],
        [12.5, 16],
      ]),
    );
    // The dots are holes, so they take on whatever lies behind the bubble, such as the grey disc
    // in message_gray.png.
    return [paint(c, minus(body, circle(7.5, 10.5, 1.5), circle(12, 10.5, 1.5), circle(16.5, 10.5, 1.5)))];
  },

  camera: (c: Colour): Layer[] => [
    paint(
      c,
      rect(2.5, 6.5, 13.5, 11, 2.8),
      poly([
        [15, 11],
        [21.5, 7],
        [21.5, 17],
        [15, 13],
      ]),
    ),
  ],

  cameraOff: (c: Colour): Layer[] => {
    const cam = union(
      rect(2.5, 6.5, 13.5, 11, 2.8),
      poly([
        [15, 11],
        [21.5, 7],
        [21.5, 17],
        [15, 13],
      ]),
    );
    // Both lines lie on the same diagonal. The cut is 4.2 wide and the bar 2, which leaves a clear
    // gap of 1.1 on either side, so the bar stands out from a camera of the same colour.
    return [paint(c, minus(cam, line(3, 3, 21, 21, 4.2)), line(3.8, 3.8, 20.2, 20.2, 2))];
  },

  globe: (c: Colour): Layer[] => {
    // Trims the curved and straight grid lines at radius 8.2. The ring starts at 8, so they run
    // slightly into it and leave no gap, without sticking out beyond it.
    const disk = circle(12, 12, 8.2);
    return [
      paint(
        c,
        ring(12, 12, 9, 2),
        intersect(minus(ellipse(12, 12, 4.9, 9.5), ellipse(12, 12, 3.1, 8)), disk),
        intersect(rect(3, 11.1, 18, 1.8), disk),
        intersect(union(rect(3, 6.6, 18, 1.6), rect(3, 15.8, 18, 1.6)), disk),
      ),
    ];
  },

  // The triangle starts at y 12.8 with a half-width of 6.1, where the head circle is about 6.2
  // wide on either side, so the two join without a visible step.
  pin: (c: Colour): Layer[] => [
    paint(
      c,
      minus(
        union(
          circle(12, 9.5, 7),
          poly([
            [5.9, 12.8],
            [18.1, 12.8],
            [12, 22],
          ]),
        ),
        circle(12, 9.5, 2.8),
      ),
    ),
  ],

  megaphone: (c: Colour): Layer[] => [
    paint(
      c,
      rect(3, 8.5, 5, 7, 1.2),
      poly([
        [7.5, 8.5],
        [16, 4],
        [16, 20],
        [7.5, 15.5],
      ]),
      rect(15, 3.5, 2.6, 17, 1.3),
      line(6, 15, 7.5, 20, 2.6),
      arc(17, 12, 4.2, -40, 40, 1.8),
    ),
  ],

  bell: (c: Colour): Layer[] => [
    paint(
      c,
      circle(12, 10.5, 6.2),
      rect(5.8, 10.5, 12.4, 6),
      poly([
        [5.8, 15],
        [18.2, 15],
        [20.5, 18.2],
        [3.5, 18.2],
      ]),
      circle(12, 20.2, 2),
      circle(12, 4.2, 1.6),
    ),
  ],

  clock: (c: Colour): Layer[] => [
    paint(
      c,
      ring(12, 12, 8.8, 2.2),
      stroke(
        [
          [12, 7],
          [12, 12],
          [15.5, 14.5],
        ],
        2.2,
      ),
    ),
  ],

  // The arc ends at 400 degrees, that is 40, near (14.3, 11.5); the two extra points carry the
  // same stroke back to the middle and down, which makes hook and stem one piece.
  question: (c: Colour): Layer[] => [
    paint(
      c,
      ring(12, 12, 9, 2.2),
      stroke([...arcPts(12, 9.6, 3, 180, 400), [12, 13.3], [12, 14]], 2.2),
      circle(12, 17.3, 1.35),
    ),
  ],

  gift: (c: Colour): Layer[] => {
    const box = union(rect(4.5, 11.5, 15, 9.5, 1.4), rect(3.2, 7.8, 17.6, 4.4, 1.2));
    // Subtracted from the box, not painted: the ribbon and the line under the lid appear as gaps.
    const ribbon = union(rect(11.1, 7, 1.8, 15), rect(2, 11.9, 20, 0.9));
    return [
      paint(c, minus(box, ribbon)),
      paint(c, arc(9.3, 5.6, 2.3, 200, 470, 1.6), arc(14.7, 5.6, 2.3, 70, 340, 1.6)),
    ];
  },

  list: (c: Colour): Layer[] => [
    paint(
      c,
      circle(5, 6, 1.7),
      circle(5, 12, 1.7),
      circle(5, 18, 1.7),
      line(9.5, 6, 20, 6, 2.2),
      line(9.5, 12, 20, 12, 2.2),
      line(9.5, 18, 20, 18, 2.2),
    ),
  ],

  photo: (c: Colour): Layer[] => [
    paint(
      c,
      minus(rect(2.5, 4, 19, 16, 3), rect(4.6, 6.1, 14.8, 11.8, 1.4)),
      intersect(
        poly([
          [4, 18],
          [9.5, 11],
          [13, 15],
          [15.5, 12.5],
          [20, 18],
        ]),
        rect(4.6, 6.1, 14.8, 11.8),
      ),
      circle(15.8, 9.3, 1.7),
    ),
  ],

  grid: (c: Colour): Layer[] => [
    paint(c, rect(3, 3, 8, 8, 2), rect(13, 3, 8, 8, 2), rect(3, 13, 8, 8, 2), rect(13, 13, 8, 8, 2)),
  ],

  bars: (c: Colour): Layer[] => [
    paint(
      c,
      rect(4, 12, 4, 8, 1.2),
      rect(10, 7, 4, 13, 1.2),
      rect(16, 3.5, 4, 16.5, 1.2),
      rect(2.5, 20.5, 19, 1.6, 0.8),
    ),
  ],

  callLog: (c: Colour): Layer[] => {
    const cam = union(
      rect(1.5, 4.5, 13, 10.5, 2.6),
      poly([
        [14, 8.5],
        [20, 5],
        [20, 14.5],
        [14, 11],
      ]),
    );
    // The camera is cleared to radius 6.8 around the clock, whose rim reaches 5.5, so a gap of 1.3
    // separates the two although they share one colour.
    return [
      paint(c, minus(cam, circle(17, 16.5, 6.8))),
      paint(
        c,
        ring(17, 16.5, 4.6, 1.8),
        stroke(
          [
            [17, 14],
            [17, 16.8],
            [18.9, 18],
          ],
          1.5,
        ),
      ),
    ];
  },

  trophy: (c: Colour): Layer[] => [
    paint(
      c,
      union(rect(6.5, 3.5, 11, 6.5), intersect(circle(12, 9.5, 5.5), rect(6, 9.5, 12, 6))),
      arc(6.5, 8.5, 3, 90, 270, 1.7),
      arc(17.5, 8.5, 3, -90, 90, 1.7),
      rect(10.8, 14, 2.4, 4.5),
      rect(7.5, 18, 9, 3, 1.2),
    ),
  ],

  // The back card loses a rounded rectangle that reaches beyond the front card's top and right
  // edges, so just an L-shaped strip of it remains with a gap before the front card.
  story: (c: Colour): Layer[] => [
    paint(c, minus(rect(8, 2.5, 13.5, 15, 3), rect(6, 4.5, 13.3, 15.3, 3.4))),
    paint(c, minus(rect(3, 6.5, 13.5, 15, 3), heart(9.75, 14, 7.5))),
  ],

  broadcast: (c: Colour): Layer[] => [
    paint(
      c,
      circle(12, 12, 2.8),
      arc(12, 12, 6.2, 140, 220, 2.1),
      arc(12, 12, 6.2, -40, 40, 2.1),
      arc(12, 12, 10, 145, 215, 2.1),
      arc(12, 12, 10, -35, 35, 2.1),
    ),
  ],

  crossInDisk: (disk: Colour): Layer[] => [
    paint(disk, minus(circle(12, 12, 10), line(8, 8, 16, 16, 2.2), line(16, 8, 8, 16, 2.2))),
  ],

  plus: (c: Colour, w = 3): Layer[] => [paint(c, line(12, 4.5, 12, 19.5, w), line(4.5, 12, 19.5, 12, w))],

  pencil: (c: Colour): Layer[] => {
    const body = union(
      rect(9.8, 5.6, 4.4, 11.6),
      poly([
        [9.8, 17.2],
        [14.2, 17.2],
        [12, 21.5],
      ]),
      rect(9.8, 1.8, 4.4, 2.9, 1),
    );
    // The pencil is built upright about the grid's middle and then turned, which brings the tip
    // from (12, 21.5) to about (5.3, 18.7), at the lower left.
    return [paint(c, rotate(body, 45, 12, 12))];
  },

  thumbUp: (c: Colour): Layer[] => [
    paint(
      c,
      rect(2.5, 10, 4.2, 11, 1.2),
      rect(8.2, 10, 13, 11, 2.6),
      poly([
        [8.2, 10.5],
        [11.8, 3.2],
        [13.6, 3.6],
        [14.2, 5.5],
        [13.2, 11],
      ]),
    ),
  ],

  // The outline is the overlap of two circles of radius 12 centred 8 units above and below the
  // middle: an almond from y 8 to 16 and roughly x 3.1 to 20.9.
  eye: (c: Colour): Layer[] => [
    paint(c, minus(intersect(circle(12, 20, 12), circle(12, 4, 12)), circle(12, 12, 4.1)), circle(12, 12, 2.4)),
  ],

  film: (c: Colour): Layer[] => {
    const holes: Shape[] = [];
    // Five holes along both edges, 3.3 apart: the first starts at x 4.6 and the last at 17.8,
    // ending at 19.6 within the strip's right edge of 21.5.
    for (let i = 0; i < 5; i++) {
      holes.push(rect(4.6 + i * 3.3, 5.3, 1.8, 1.8, 0.4), rect(4.6 + i * 3.3, 16.9, 1.8, 1.8, 0.4));
    }
    return [paint(c, minus(rect(2.5, 3.5, 19, 17, 2.2), rect(4.5, 8.7, 15, 6.6, 1), ...holes))];
  },

  bread: (): Layer[] => {
    const crust = hex('#C9822E');
    return [
      paint(
        hex('#E8A94B'),
        union(circle(7.5, 10.5, 5), circle(16.5, 10.5, 5), circle(12, 9.2, 5.6), rect(2.5, 10.5, 19, 9, 2.2)),
      ),
      paint(crust, line(7, 9, 8.5, 13, 1.4), line(11.3, 8, 12.7, 12.5, 1.4), line(15.5, 9, 17, 13, 1.4)),
      paint(crust, rect(2.5, 17.8, 19, 1.7, 0.8)),
    ];
  },

  male: (c: Colour): Layer[] => [
    paint(
      c,
      ring(9.5, 14.5, 5.4, 2.4),
      line(13.4, 10.6, 19.5, 4.5, 2.4),
      stroke(
        [
          [13.5, 4.5],
          [19.5, 4.5],
          [19.5, 10.5],
        ],
        2.4,
      ),
    ),
  ],

  female: (c: Colour): Layer[] => [
    paint(c, ring(12, 8.6, 5.4, 2.4), line(12, 14.2, 12, 21.5, 2.4), line(8.3, 18.2, 15.7, 18.2, 2.4)),
  ],

  // Neighbouring slices overlap by 5 degrees, with the later one on top. If they merely touched,
  // the half-covered pixels along the seam would stay partly transparent. The stretch from 320 to
  // 360 degrees is left open above the bar.
  signIn: (): Layer[] => [
    paint(hex('#E94235'), ringSlice(12, 12, 7.6, 3.6, 205, 320)),
    paint(hex('#FABB05'), ringSlice(12, 12, 7.6, 3.6, 145, 210)),
    paint(hex('#34A853'), ringSlice(12, 12, 7.6, 3.6, 40, 150)),
    paint(hex('#4285F4'), ringSlice(12, 12, 7.6, 3.6, 0, 45), rect(12.2, 10.2, 9.2, 3.6)),
  ],

  // The shoulder ellipse reaches down to y 28.3, so it is cut at the edge of the grid; without
  // that it would spill below the glyph wherever the image has room there.
  person: (c: Colour): Layer[] => [
    paint(c, circle(12, 9.3, 4.4), intersect(ellipse(12, 21.5, 8, 6.8), rect(0, 0, 24, 24))),
  ],

  personWithHair: (skin: Colour, hair: Colour): Layer[] => [
    paint(hair, union(circle(12, 9, 5.5), rect(6.5, 9, 11, 6.2, 2))),
    paint(skin, circle(12, 9.6, 4.1), intersect(ellipse(12, 21.5, 8, 6.8), rect(0, 0, 24, 24))),
  ],

  server: (body: Colour, badge: Colour, mark: Colour): Layer[] => {
    // One unit whose top edge is at y, with its lamp and slot as holes; the same drawing serves
    // for both upper units.
    const unit = (y: number) => minus(rect(3, y, 15, 6, 1.6), circle(6.2, y + 3, 1), rect(9, y + 2.3, 6, 1.4, 0.7));
    return [
      paint(body, unit(3), unit(10.5)),
      paint(body, minus(rect(3, 18, 9, 3.5, 1.2), rect(6, 18.8, 3, 1.9))),
      paint(
        badge,
        poly([
          [17.5, 12],
          [23.5, 22.5],
          [11.5, 22.5],
        ]),
      ),
      paint(mark, line(17.5, 15.5, 17.5, 18.6, 1.4), circle(17.5, 20.6, 0.8)),
    ];
  },
};

// ---------------------------------------------------------------------------------------------
// Faces, gifts and the logo

function face(kind: 0 | 1 | 2 | 3 | 4): Layer[] {
  const ink = C.secondary;
  const skin = kind === 4 ? hex('#FF8A3D') : C.yellow;
  // The rim covers radii 9.7 to 10.5, flush with the edge of the face, and is translucent so that
  // it shades whichever skin colour lies under it.
  const base = [paint(skin, circle(12, 12, 10.5)), paint(hex('#E59A00', 0.35), ring(12, 12, 10.1, 0.8))];
  // With 90 degrees pointing down, a mouth arc through 90 smiles (25 to 155) and one through 270
  // frowns (215 to 325). The five cases cover the whole type of `kind`, so no default is needed; a
  // new kind needs its own case to return layers.
  switch (kind) {
    case 0: // in love
      return [
        ...base,
        paint(C.female, heart(8, 9.8, 5.2), heart(16, 9.8, 5.2)),
        paint(ink, arc(12, 12.5, 5, 25, 155, 1.6)),
      ];
    // The rectangle keeps the lower half of the mouth circle. The tongue is cut by the same half
    // circle, so it cannot spill out of the mouth.
    case 1: // laughing
      return [
        ...base,
        paint(ink, arc(8, 10.5, 2, 200, 340, 1.5), arc(16, 10.5, 2, 200, 340, 1.5)),
        paint(ink, intersect(circle(12, 13.2, 5.2), rect(5, 13.2, 14, 6))),
        paint(hex('#F76E6E'), intersect(intersect(circle(12, 13.2, 5.2), rect(5, 13.2, 14, 6)), circle(12, 19.5, 3.2))),
      ];
    case 2: // surprised
      return [
        ...base,
        paint(
          ink,
          circle(8.3, 9.8, 1.6),
          circle(15.7, 9.8, 1.6),
          arc(8.3, 6.8, 2.4, 220, 320, 1.1),
          arc(15.7, 6.8, 2.4, 220, 320, 1.1),
        ),
        paint(ink, ring(12, 16, 2.2, 1.6)),
      ];
    case 3: // sad
      return [
        ...base,
        paint(ink, circle(8.3, 10.3, 1.5), circle(15.7, 10.3, 1.5), arc(12, 19.5, 4.6, 215, 325, 1.6)),
        paint(
          hex('#5BB8F5'),
          union(
            circle(7.2, 15.2, 1.5),
            poly([
              [5.75, 14.9],
              [8.65, 14.9],
              [7.2, 12],
            ]),
          ),
        ),
      ];
    case 4: // angry
      return [
        ...base,
        paint(
          ink,
          line(5.8, 7.2, 10, 9.2, 1.6),
          line(18.2, 7.2, 14, 9.2, 1.6),
          circle(8.6, 11.3, 1.5),
          circle(15.4, 11.3, 1.5),
        ),
        paint(ink, arc(12, 20, 4.2, 225, 315, 1.6)),
      ];
  }
}

/**
 * The keys become file names in `recipes`, so renaming one renames its image. Within a gift the
 * order matters, since later layers cover earlier ones.
 */
const gifts: Record<'finger_heart' | 'flowers' | 'ring' | 'palace' | 'mega_heart', Layer[]> = {
  finger_heart: [
    paint(
      hex('#FFCFA8'),
      rect(6.8, 12.5, 10.6, 9, 3.2),
      line(9, 13.5, 13.4, 6.8, 3.2),
      line(15.4, 13.5, 11, 6.8, 3.2),
      poly([
        [9.3, 13],
        [15.1, 13],
        [12.2, 9],
      ]),
    ),
    paint(hex('#E39E6C'), line(14.3, 11.8, 11.6, 7.6, 0.7)),
    paint(hex('#E39E6C'), line(9.3, 16, 16, 16, 0.8), line(9.3, 18.6, 16, 18.6, 0.8)),
    paint(C.female, heart(12.2, 3.6, 5.8)),
    paint(hex('#F76E8A'), heart(18.6, 7.8, 3.4), heart(5.8, 8.3, 2.8)),
  ],
  flowers: [
    paint(C.green, line(12, 19, 7.5, 9.5, 1.2), line(12, 19, 12, 7, 1.2), line(12, 19, 16.5, 9.5, 1.2)),
    paint(
      hex('#2FAE75'),
      rotate(ellipse(8.4, 13.6, 2.5, 1.1), 40, 8.4, 13.6),
      rotate(ellipse(15.6, 13.6, 2.5, 1.1), -40, 15.6, 13.6),
    ),
    ...[
      [7.4, 8.8, hex('#F76E8A')],
      [16.6, 8.8, C.female],
      [12, 6, C.primary],
    ].flatMap(([x, y, c]) => {
      // The inner arrays mix numbers and a colour, and TypeScript infers the element type as
      // either of them; the casts restore what each position holds.
      const cx = x as number;
      const cy = y as number;
      // Five petals 72 degrees apart, the first pointing up because of the -90. Their centres are
      // about 2.35 apart and their radius is 1.75, so neighbours overlap into one closed blossom.
      const petals = [0, 72, 144, 216, 288].map((a) =>
        circle(cx + 2 * Math.cos(rad(a - 90)), cy + 2 * Math.sin(rad(a - 90)), 1.75),
      );
      return [paint(c as Colour, ...petals), paint(C.yellow, circle(cx, cy, 1.2))];
    }),
    paint(
      hex('#B58CE0'),
      poly([
        [5.5, 13.8],
        [18.5, 13.8],
        [12.8, 22.8],
        [11.2, 22.8],
      ]),
    ),
    paint(
      hex('#9466C8'),
      poly([
        [10.2, 16.4],
        [13.8, 16.4],
        [12.9, 18.2],
        [11.1, 18.2],
      ]),
    ),
  ],
  ring: [
    paint(hex('#E3A400'), minus(ellipse(12, 15.3, 7.4, 6.7), ellipse(12, 15.3, 5.2, 4.7))),
    paint(hex('#FFD24D'), arc(12, 15.3, 6.3, 150, 230, 0.9)),
    paint(hex('#E3A400'), rect(10.3, 7.8, 3.4, 2.4, 0.6)),
    paint(
      hex('#8FD8FF'),
      poly([
        [8.2, 5.2],
        [9.9, 2.8],
        [14.1, 2.8],
        [15.8, 5.2],
        [12, 9.6],
      ]),
    ),
    paint(
      hex('#D8F3FF'),
      poly([
        [9.9, 2.8],
        [12, 5.2],
        [8.2, 5.2],
      ]),
      poly([
        [14.1, 2.8],
        [15.8, 5.2],
        [12, 5.2],
      ]),
    ),
    paint(C.white, sparkle(17.8, 3.4, 1.8)),
  ],
  palace: [
    paint(
      hex('#FBE3C0'),
      rect(4.5, 12, 15, 9.5),
      rect(9.3, 8, 5.4, 13.5),
      rect(2.5, 10.5, 4, 11),
      rect(17.5, 10.5, 4, 11),
    ),
    paint(
      C.primary,
      poly([
        [8.6, 8.5],
        [15.4, 8.5],
        [12, 2.8],
      ]),
      poly([
        [1.9, 11],
        [7.1, 11],
        [4.5, 6.4],
      ]),
      poly([
        [16.9, 11],
        [22.1, 11],
        [19.5, 6.4],
      ]),
    ),
    paint(
      C.yellow,
      line(12, 2.8, 12, 1.2, 0.6),
      poly([
        [12, 0.9],
        [14, 1.5],
        [12, 2.1],
      ]),
    ),
    paint(hex('#8A4B2A'), union(rect(10.7, 16.5, 2.6, 5), circle(12, 16.5, 1.3))),
    paint(
      hex('#7FB6E8'),
      rect(11.2, 10.8, 1.6, 2.4, 0.8),
      rect(3.8, 13.5, 1.4, 2.2, 0.7),
      rect(18.8, 13.5, 1.4, 2.2, 0.7),
    ),
    paint(hex('#D9B98C'), rect(1.5, 21.2, 21, 1.3, 0.6)),
  ],
  mega_heart: [
    paint(C.female, heart(12, 13, 20)),
    paint(C.primary, heart(12, 13.6, 11)),
    paint(hex('#FFFFFF', 0.7), rotate(ellipse(7.6, 8.8, 2.1, 1.2), -35, 7.6, 8.8)),
    paint(C.yellow, sparkle(20.6, 3.8, 2.6), sparkle(3, 4.5, 1.8), sparkle(21.5, 19, 1.6)),
  ],
};

/** The app's mark: a heart holding a camera lens. */
function logoMark(heartColour: Colour, withSparkle: boolean): Layer[] {
  const body = heart(12, 12.6, 21);
  const lens = union(ring(12, 12.2, 5, 1.7), circle(12, 12.2, 1.9));
  // Ring and centre dot of the lens are cut out of the heart, leaving them transparent. The small
  // circle then fills a bite of the centre hole at its upper right, like a glint.
  const layers = [paint(heartColour, minus(body, lens)), paint(heartColour, circle(13.6, 10.6, 0.6))];
  if (withSparkle) layers.push(paint(C.yellow, sparkle(20.3, 3.5, 2.4)));
  return layers;
}

// ---------------------------------------------------------------------------------------------
// The images

function onOff(name: string, size: number, glyphSize: number, draw: (c: Colour) => Layer[]): Recipe[] {
  // Calls the drawing function once per colour, so both states have the same outline and differ in
  // colour alone.
  return [
    icon(`${name}_on.png`, size, glyphSize, draw(C.primary)),
    icon(`${name}_off.png`, size, glyphSize, draw(C.inactive)),
  ];
}

/**
 * Translucent white, so the colour behind the image shows through. Both ends of the bar use these
 * layers; the right one mirrors them about x 15, the middle of its 30 points.
 */
const tabBarDecoration: Layer[] = [
  paint(hex('#FFFFFF', 0.28), circle(8, 10, 6)),
  paint(hex('#FFFFFF', 0.2), circle(21, 27, 8)),
  paint(hex('#FFFFFF', 0.35), heart(20, 9, 5), sparkle(7, 31, 3)),
];

/**
 * The order sets the order of writing and the cells of the preview sheet. Since prefixes are
 * compared with file names, 'jjim' selects both jjim.png and jjim_off.png.
 */
const recipes: Recipe[] = [
  // Headers (50 × 50 touch areas)
  icon('back.png', 50, 24, G.chevronLeft(C.secondary)),
  icon('more_menu.png', 50, 24, G.dots(C.secondary)),
  icon('report.png', 50, 24, G.warning(C.secondary)),
  icon('jjim_off.png', 50, 24, G.heartLine(C.inactive)),
  icon('message.png', 30, 26, G.bubble(C.secondary)),

  // Home tab bar
  ...onOff('story', 30, 26, G.story),
  ...onOff('live', 30, 26, G.broadcast),
  ...onOff('rank', 30, 26, G.trophy),

  // Own area and member profile tab bars
  ...onOff('my_profile_tab_1', 26, 22, G.list),
  ...onOff('my_profile_tab_2', 26, 22, G.photo),
  ...onOff('my_profile_tab_3', 26, 22, G.heartFilled),
  ...onOff('user_profile_gallery_tab', 26, 22, G.grid),
  ...onOff('user_profile_video_call_log_tab', 26, 22, G.callLog),
  ...onOff('user_profile_video_stats_tab', 26, 22, G.bars),

  // Own area menu
  icon('my_profile_free.png', 24, 22, G.gift(C.primary)),
  icon('my_profile_notisetting.png', 24, 22, G.bell(C.primary)),
  icon('my_profile_history.png', 24, 22, G.clock(C.primary)),
  icon('my_profile_ask.png', 24, 22, G.question(C.primary)),
  icon('my_profile_disclosure.png', 18, 16, G.chevronRight(C.inactive)),
  icon('noti_setting_item_disclosure_inactive.png', 18, 16, G.chevronRight(C.faint)),

  // Live members
  icon('live_global_mode.png', 24, 22, G.globe(C.primary)),
  icon('live_local_mode.png', 24, 22, G.pin(C.primary)),
  icon('live_notice.png', 24, 22, G.megaphone(C.primary)),
  icon('live_notice_more.png', 18, 16, G.chevronRight(C.inactive)),
  icon('live_global_country_more.png', 18, 16, G.chevronRight(C.primary, 2.8)),
  icon('live_recommend_disclosure.png', 18, 16, G.chevronRight(C.white, 2.8)),
  icon('live_hotcountriesusers_more_white.png', 24, 22, [
    paint(C.white, ring(12, 12, 9.5, 1.8)),
    ...glyph(G.chevronRight(C.white, 2.2), 5.4, 5, 14),
  ]),
  icon('live_hotcountryusers_more.png', 24, 22, [
    paint(C.primary, ring(12, 12, 9.5, 1.8)),
    ...glyph(G.chevronRight(C.primary, 2.2), 5.4, 5, 14),
  ]),
  icon('jjim.png', 24, 22, G.heartFilled(C.primary)),
  icon('white_heart.png', 12, 12, G.heartFilled(C.white)),
  icon('white_eye.png', 12, 12, G.eye(C.white)),

  // Rankings, lists and conversations
  icon('message_gray.png', 40, 40, [paint(C.inactive, circle(12, 12, 12)), ...glyph(G.bubble(C.white), 5.5, 6, 13)]),
  icon('video_green.png', 40, 40, [paint(C.green, circle(12, 12, 12)), ...glyph(G.camera(C.white), 5.5, 5.5, 13)]),
  icon('like_gray.png', 24, 22, G.thumbUp(C.inactive)),
  icon('delete.png', 24, 20, G.crossInDisk(C.inactive)),
  icon('image_pick.png', 24, 20, G.photo(C.inactive)),
  icon('arrow_drop_down_black.png', 20, 20, G.dropDown(C.black)),
  { file: 'message_category_tab_bar_left.png', w: 30, h: 40, layers: tabBarDecoration },
  {
    file: 'message_category_tab_bar_right.png',
    w: 30,
    h: 40,
    layers: tabBarDecoration.map((l) => ({ colour: l.colour, shape: mirrorX(l.shape, 15) })),
  },

  // Balance, gender and small badges
  icon('film.png', 14, 14, G.film(C.primary)),
  icon('bread.png', 14, 14, G.bread()),
  icon('male.png', 14, 14, G.male(C.male)),
  icon('female.png', 14, 14, G.female(C.female)),
  icon('plus.png', 22, 14, G.plus(C.primary)),
  icon('pencil.png', 20, 18, G.pencil(C.white)),

  // Moments
  ...([0, 1, 2, 3, 4] as const).map((n) => icon(`emoticon${n}.png`, 32, 30, face(n))),
  {
    file: 'create_moment_image_placeholder.png',
    w: 345,
    h: 220,
    background: hex('#F5F5F5'),
    layers: [
      ...glyph(G.photo(C.inactive), 142.5, 70, 60),
      paint(C.primary, circle(198, 126, 13)),
      ...glyph(G.plus(C.white, 2.6), 188, 116, 20),
    ],
  },

  // Gifts
  ...Object.entries(gifts).map(([name, layers]) => icon(`${name}.png`, 40, 38, layers)),

  // Video call
  icon('video_call_accept.png', 30, 28, G.camera(C.white)),
  icon('video_call_refuse.png', 30, 28, G.cameraOff(C.refuse)),

  // Avatars and the empty profile photo
  {
    file: 'avatar_m.png',
    w: 60,
    h: 60,
    background: hex('#D9E8FA'),
    layers: glyph(G.person(hex('#2878DC', 0.85)), 0, 2, 60),
  },
  {
    file: 'avatar_f.png',
    w: 60,
    h: 60,
    background: hex('#FDDDE4'),
    layers: glyph(G.personWithHair(hex('#F7738D'), hex('#C81E42')), 0, 2, 60),
  },
  {
    file: 'profile_image_empty.png',
    w: 80,
    h: 80,
    // A round placeholder: the box that holds it is a circle of the same size.
    layers: [
      paint(C.divider, circle(40, 40, 40)),
      ...glyph(G.person(C.inactive), 0, 0, 80).map((l) => ({ ...l, shape: intersect(l.shape, circle(40, 40, 39.5)) })),
    ],
  },

  // Start-up, sign-in and maintenance
  icon('google_login.png', 20, 20, G.signIn()),
  icon('splash_logo.png', 180, 140, logoMark(C.white, true)),
  {
    file: 'title.png',
    w: 160,
    h: 50,
    layers: [
      ...glyph(logoMark(C.primary, false), 55, -2, 50),
      paint(C.yellow, sparkle(112, 12, 6)),
      paint(hex('#CB3931', 0.5), sparkle(46, 36, 4), circle(38, 22, 1.6), circle(122, 30, 1.6)),
    ],
  },
  {
    file: 'server_unavailable.png',
    w: 120,
    h: 108,
    layers: centred(G.server(C.white, C.yellow, C.secondary), 120, 108, 104),
  },
];

// ---------------------------------------------------------------------------------------------
// Rasteriser

function render(recipe: Recipe): { width: number; height: number; rgba: Uint8Array } {
  const width = Math.round(recipe.w * PX_PER_PT);
  const height = Math.round(recipe.h * PX_PER_PT);
  const scale = width / recipe.w;
  // Straight (not premultiplied) colour in floats, alpha 0..1.
  const buf = new Float64Array(width * height * 4);
  // The background is an ordinary first layer. It reaches one point past the image on all sides,
  // so the samples of the edge pixels are fully covered.
  const layers = recipe.background
    ? [paint(recipe.background, rect(-1, -1, recipe.w + 2, recipe.h + 2)), ...recipe.layers]
    : recipe.layers;
  for (const { colour, shape } of layers) {
    const [bx0, by0, bx1, by1] = shape.box;
    // The box is widened by a pixel against rounding and then clamped to the image. Without the
    // clamp, a shape overhanging the left or right edge would write into a neighbouring row of the
    // buffer.
    const px0 = Math.max(0, Math.floor(bx0 * scale) - 1);
    const py0 = Math.max(0, Math.floor(by0 * scale) - 1);
    const px1 = Math.min(width, Math.ceil(bx1 * scale) + 1);
    const py1 = Math.min(height, Math.ceil(by1 * scale) + 1);
    for (let py = py0; py < py1; py++) {
      for (let px = px0; px < px1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          // Samples sit in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of a
          // pixel, and are converted to points because shapes are defined in points.
          const y = (py + (sy + 0.5) / SS) / scale;
          for (let sx = 0; sx < SS; sx++) {
            if (shape.inside((px + (sx + 0.5) / SS) / scale, y)) hits++;
          }
        }
        // Besides saving work, this avoids 0 / 0 below: on an empty pixel without coverage `oa`
        // would be 0 and the colour NaN.
        if (hits === 0) continue;
        // Coverage acts as extra transparency: a colour of alpha 0.5 that hits 8 of 16 samples
        // contributes 0.25.
        const a = (colour.a * hits) / (SS * SS);
        const i = (py * width + px) * 4;
        const da = buf[i + 3];
        // Two layers that each cover half of a pixel give 0.5 + 0.5 × 0.5 = 0.75, not 1, even if
        // together they fill it. That is why touching parts of one colour belong in one `paint`
        // call.
        const oa = a + da * (1 - a);
        // The colours are weighted by their share of the result and divided by its alpha, as the
        // buffer holds straight colour. Over an empty pixel this returns the layer's own colour
        // unchanged, so soft edges get no dark fringe.
        buf[i] = (colour.r * a + buf[i] * da * (1 - a)) / oa;
        buf[i + 1] = (colour.g * a + buf[i + 1] * da * (1 - a)) / oa;
        buf[i + 2] = (colour.b * a + buf[i + 2] * da * (1 - a)) / oa;
        buf[i + 3] = oa;
      }
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = buf[i + 3];
    rgba[i + 3] = Math.round(a * 255);
    // Fully transparent pixels keep the zeros of the new array; these uniform runs compress well.
    if (rgba[i + 3] === 0) continue;
    rgba[i] = Math.round(buf[i]);
    rgba[i + 1] = Math.round(buf[i + 1]);
    rgba[i + 2] = Math.round(buf[i + 2]);
  }
  return { width, height, rgba };
}

// ---------------------------------------------------------------------------------------------
// PNG writer

const CRC_TABLE = (() => {
  // Entry n is the outcome of feeding byte n through the checksum bit by bit, so that `crc32`
  // needs one lookup per byte instead of eight steps.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // PNG wants the checksum started from all ones and inverted at the end. The `>>> 0` turns the
  // signed result of the XOR into an unsigned number; `writeUInt32BE` throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: 4 bytes of length, 4 of type, the data and 4 of checksum. The length
 * counts the data alone, while the checksum covers type and data. An empty IEND chunk is therefore
 * 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three of the 13 bytes stay 0, which in PNG means deflate compression, the standard
  // filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4;
  // PNG puts a filter byte before each row, hence the extra byte per row: a 150 × 150 icon takes
  // 601 × 150 = 90,150 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    // This buffer is a view on the same memory, so a row is copied once, into `raw`. Adding
    // `byteOffset` keeps it right for an array that does not start at the beginning of its memory.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  // The signature and IHDR must come first and IEND last. `deflateSync` produces the zlib wrapping
  // that IDAT requires; raw deflate output would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The call animation (Bodymovin JSON): a white disc with a camera, and two rings that
// spread out from it and fade, half a cycle apart.

const FRAMES = 60;
/**
 * In Bodymovin a property with `a` 0 holds one fixed value, while `a` 1 marks a list of keyframes
 * as `animated` builds it.
 */
const still = <T>(k: T) => ({ a: 0, k });
type Easing = { in: [number, number]; out: [number, number] };
/**
 * Handle positions of the curve between two keys, as time and progress. Progress stays flat near
 * both ends, so the movement starts and stops gently; the `linear` handles lie on the diagonal and
 * give a constant speed.
 */
const ease: Easing = { in: [0.4, 1], out: [0.6, 0] };
const linear: Easing = { in: [1, 1], out: [0, 0] };

/**
 * Keys are [frame, values] pairs in ascending time. The handles describe the way to the next key,
 * so the last key gets none. They are repeated once per dimension of the value.
 */
function animated(keys: [number, number[]][], easing = linear) {
  const handles = (dims: number, [x, y]: [number, number]) => ({ x: Array(dims).fill(x), y: Array(dims).fill(y) });
  return {
    a: 1,
    k: keys.map(([t, s], n) =>
      n < keys.length - 1 ? { i: handles(s.length, easing.in), o: handles(s.length, easing.out), t, s } : { t, s },
    ),
  };
}

/**
 * Centres a layer on (44, 44), the middle of the 88 × 88 picture, so shapes can be drawn around
 * the origin. Opacity and scale are in percent. `extra` is spread last so that it replaces these
 * defaults.
 */
function transform(extra: Record<string, unknown> = {}) {
  return {
    o: still(100),
    r: still(0),
    p: still([44, 44, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...extra,
  };
}

/**
 * Closes the group with its own transform, which the format expects as the last item; these values
 * leave the contents unchanged.
 */
function group(name: string, items: object[]) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/**
 * The format takes channels from 0 to 1, so 203 becomes 0.796. The fourth value is fixed at 1 and
 * the colour's own alpha is dropped; opacity is set separately on fills and strokes.
 */
const rgb = (c: Colour) => [c.r / 255, c.g / 255, c.b / 255, 1].map((v) => Math.round(v * 1000) / 1000);

function shapeLayer(index: number, name: string, ks: object, shapes: object[], st = 0, ip = 0, op = FRAMES) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip, op, st, bm: 0 };
}

function pulseRing(index: number, name: string, st: number, ip: number, op: number) {
  // The ring grows from 55 to 100 percent while fading from 90 percent to nothing, so it is
  // already invisible at full size and the jump back to the small size does not show.
  const ks = transform({
    s: animated([
      [0, [55, 55, 100]],
      [FRAMES, [100, 100, 100]],
    ]),
    o: animated([
      [0, [90]],
      [FRAMES, [0]],
    ]),
  });
  // At 55 percent the 80-unit circle measures 44, just outside the white disc even at its largest
  // (40 × 1.08 = 43.2). At full size, with its 3-unit line, it takes 83 of the 88 available.
  const shapes = [
    group('ring', [
      { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([80, 80]) },
      { ty: 'st', nm: 'line', c: still(rgb(C.white)), o: still(100), w: still(3), lc: 2, lj: 2, ml: 4 },
    ]),
  ];
  return shapeLayer(index, name, ks, shapes, st, ip, op);
}

function videoCallingAnimation() {
  // A closed outline with straight sides: the curve handles are offsets from their points, and
  // zero offsets leave no curve. There must be one handle pair per point.
  const p = (pts: Pt[]) => ({
    ty: 'sh',
    nm: 'lens',
    ks: still({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: true }),
  });
  // The camera group comes before the disc because the first entry is drawn on top; for the same
  // reason this layer precedes the rings in the list. The first and last scale keys are equal, so
  // the pulse loops without a jump.
  const core = shapeLayer(
    1,
    'core',
    transform({
      s: animated(
        [
          [0, [100, 100, 100]],
          [FRAMES / 2, [108, 108, 100]],
          [FRAMES, [100, 100, 100]],
        ],
        ease,
      ),
    }),
    [
      group('camera', [
        { ty: 'rc', nm: 'body', d: 1, p: still([-3, 0]), s: still([16, 12]), r: still(3) },
        p([
          [5, -1.5],
          [11, -5.5],
          [11, 5.5],
          [5, 1.5],
        ]),
        { ty: 'fl', nm: 'ink', c: still(rgb(C.primary)), o: still(100), r: 1 },
      ]),
      group('disc', [
        { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([40, 40]) },
        { ty: 'fl', nm: 'white', c: still(rgb(C.white)), o: still(100), r: 1 },
      ]),
    ],
  );
  // 60 frames at 30 per second make a loop of two seconds. Width and height must stay twice the
  // centre used in `transform`, or the drawing moves off centre.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 88,
    h: 88,
    nm: 'video_calling',
    ddd: 0,
    assets: [],
    layers: [
      core,
      pulseRing(2, 'ring A', 0, 0, FRAMES),
      // The second ring runs half a cycle behind; its cycle is split in two so it loops cleanly.
      pulseRing(3, 'ring B (second half)', -FRAMES / 2, 0, FRAMES / 2),
      pulseRing(4, 'ring B (first half)', FRAMES / 2, FRAMES / 2, FRAMES),
    ],
    markers: [],
  };
}

// ---------------------------------------------------------------------------------------------

/**
 * A preview of every image on one sheet: each scaled down to fit a cell, over a mid-grey
 * backdrop so that white icons show too.
 */
function contactSheet(images: { width: number; height: number; rgba: Uint8Array }[], file: string): void {
  const cell = 128;
  const columns = 10;
  const rows = Math.ceil(images.length / columns);
  const W = columns * cell;
  const H = rows * cell;
  const sheet = new Uint8Array(W * H * 4);
  for (let i = 0; i < sheet.length; i += 4) {
    const x = (i / 4) % W;
    const y = Math.floor(i / 4 / W);
    // Neighbouring cells alternate between two greys, which shows where one image's cell ends,
    // even for a mostly transparent image.
    const v = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 ? 128 : 112;
    sheet.set([v, v, v, 255], i);
  }
  images.forEach((img, n) => {
    // At least 1, so small images are not enlarged; larger ones shrink to fit 120 pixels, leaving
    // a margin of 4. The 1035 × 660 placeholder gets k 8.625 and becomes 120 × 76.
    const k = Math.max(1, img.width / (cell - 8), img.height / (cell - 8));
    const w = Math.floor(img.width / k);
    const h = Math.floor(img.height / k);
    const ox = (n % columns) * cell + Math.floor((cell - w) / 2);
    const oy = Math.floor(n / columns) * cell + Math.floor((cell - h) / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Takes the one source pixel at the middle of the target pixel, without averaging, so
        // reduced images look rougher here than in their files.
        const sx = Math.min(img.width - 1, Math.floor((x + 0.5) * k));
        const sy = Math.min(img.height - 1, Math.floor((y + 0.5) * k));
        const s = (sy * img.width + sx) * 4;
        const d = ((oy + y) * W + ox + x) * 4;
        const a = img.rgba[s + 3] / 255;
        // Blends over the backdrop using the image's own alpha. The sheet's alpha stays at the 255
        // set above, so three channels are enough.
        for (let c = 0; c < 3; c++) sheet[d + c] = Math.round(img.rgba[s + c] * a + sheet[d + c] * (1 - a));
      }
    }
  });
  writeFileSync(file, encodePng(W, H, sheet));
  console.log(`preview sheet: ${file}`);
}

function main(): void {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  // Takes the flag and its file name out of `args`, so that what remains is the list of prefixes:
  // `back --sheet p.png` leaves ['back']. With no name after the flag the value is undefined and
  // no sheet is written.
  const sheetFile = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined;
  const only = args;
  const rendered: { width: number; height: number; rgba: Uint8Array }[] = [];
  const imageDir = path.join(ROOT, 'assets/images');
  mkdirSync(imageDir, { recursive: true });
  for (const recipe of recipes) {
    // Without prefixes everything is drawn; otherwise one matching prefix is enough.
    if (only.length > 0 && !only.some((name) => recipe.file.startsWith(name))) continue;
    const { width, height, rgba } = render(recipe);
    rendered.push({ width, height, rgba });
    writeFileSync(path.join(imageDir, recipe.file), encodePng(width, height, rgba));
    console.log(`assets/images/${recipe.file}  ${width} x ${height}`);
  }
  const animationDir = path.join(ROOT, 'assets/animations');
  mkdirSync(animationDir, { recursive: true });
  // Written on every run, even when prefixes limit the images.
  writeFileSync(path.join(animationDir, 'video_calling.json'), JSON.stringify(videoCallingAnimation()));
  console.log('assets/animations/video_calling.json');
  // The sheet shows just the images drawn in this run, and a relative path is taken from the
  // current directory, not from ROOT.
  if (sheetFile) contactSheet(rendered, sheetFile);
}

// Runs as soon as the module is loaded, so importing it would also write the files. An error stops
// the run and leaves the images written before it in place.
main();
