// Artwork of our own for goods the emoji set has no picture of (Indian produce, sweets, dairy and pooja goods),
// drawn in code in its flat style: solid fills, a darker tone for what turns away, a lighter one for what catches
// the light, no outlines. Each is a 100-unit square, placed like an emoji; loose goods come from goods.ts.
import { GOODS, heap } from './goods';

/** Names of our own artwork start with this, so they never meet an emoji's name. */
export const OWN = 'own:';

/**
 * Circles are painted in list order, so a later one covers an earlier one where they overlap. An
 * empty list gives an empty string, which callers can join in without a check.
 */
const circles = (list: [number, number, number][], fill: string) =>
  list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

/**
 * SVG applies the rightmost transform first: the body turns about its own origin, and that origin
 * then lands on (x, y). A positive turn is clockwise because y grows downwards. An okra tip at
 * (68, 0), turned 22 and placed at (18, 30), ends near (81, 55.5).
 */
const placedAt = (x: number, y: number, turn: number, body: string) =>
  `<g transform="translate(${x} ${y}) rotate(${turn})">${body}</g>`;

function okra(): string {
  // The pod's origin is the middle of its stem end, so placing it fixes that end and the turn
  // swings the tip. The cap reaches to x = 2 and is painted first, letting the pod cover the join.
  const one = (x: number, y: number, turn: number) =>
    placedAt(
      x,
      y,
      turn,
      `<rect x="-9" y="-3" width="11" height="6" rx="2.5" fill="#8DBF4E"/>` +
        `<path d="M0 -7 C20 -8 48 -5 68 0 C48 5 20 8 0 7 Z" fill="#4E9A3A"/>` +
        `<path d="M4 -3.4 C24 -4 46 -2.2 62 0 M4 3.4 C24 4 46 2.2 62 0" fill="none" stroke="#3B7E2C" stroke-width="1.6"/>` +
        `<path d="M6 -5 C24 -6 40 -4.4 54 -2" fill="none" stroke="#82C25E" stroke-width="1.6" stroke-linecap="round"/>`,
    );
  // Paint order is depth: the steepest pod comes last and lies across the other three.
  return one(18, 30, 22) + one(14, 52, 8) + one(20, 72, -8) + one(30, 44, 34);
}

function frenchBeans(): string {
  // Just the body fill changes from bean to bean. The stem and highlight keep their colours, so a
  // new fill has to stand out from '#8ED06A'.
  const one = (x: number, y: number, turn: number, fill: string) =>
    placedAt(
      x,
      y,
      turn,
      `<path d="M0 0 C20 -6 50 -7 78 -2 C80 -1.4 81 0 79 0.6 C50 -2 22 0 2 4.6 C-1 5 -1.4 1 0 0 Z" fill="${fill}"/>` +
        `<path d="M-4 1 Q-1 0 1 1.4" stroke="#8DBF4E" stroke-width="2" stroke-linecap="round" fill="none"/>` +
        `<path d="M10 -2 C30 -5.4 52 -5.6 70 -3" fill="none" stroke="#8ED06A" stroke-width="1.2" stroke-linecap="round"/>`,
    );
  return (
    one(10, 40, 12, '#3E9A3C') +
    one(8, 50, 6, '#4FAE45') +
    one(12, 60, 2, '#3A8F36') +
    one(10, 68, -4, '#55B54A') +
    one(14, 30, 18, '#48A540')
  );
}

function drumstick(): string {
  const one = (x: number, y: number, turn: number) => {
    let ridges = '';
    // Gives six ridges, at 14, 27, 40, 53, 66 and 79, the last still inside the 86-long pod. Their
    // half-height of 4.6 against the pod's 4 makes them swell 0.6 past both edges, which is what
    // gives the knobbly outline.
    for (let i = 14; i < 80; i += 13) ridges += `<ellipse cx="${i}" cy="0" rx="2.4" ry="4.6" fill="#5C7E2E"/>`;
    return placedAt(
      x,
      y,
      turn,
      `<rect x="0" y="-4" width="86" height="8" rx="4" fill="#6E9438"/>` +
        ridges +
        `<path d="M4 -2.4 H82" stroke="#93B95A" stroke-width="1.6" stroke-linecap="round"/>` +
        `<path d="M86 0 L92 0" stroke="#5C7E2E" stroke-width="2.4" stroke-linecap="round"/>`,
    );
  };
  return one(6, 30, 22) + one(4, 44, 14) + one(6, 58, 6) + one(8, 70, -2);
}

function curryLeaves(): string {
  const leaf = (x: number, y: number, turn: number, fill: string) =>
    placedAt(
      x,
      y,
      turn,
      `<path d="M0 0 C4 -6 14 -7 20 0 C14 7 4 6 0 0 Z" fill="${fill}"/>` +
        `<path d="M1 0 H17" stroke="#6FBF6A" stroke-width="0.9"/>`,
    );
  // The stem goes down first so that the leaves cover it where they join.
  let out = `<path d="M18 86 C34 64 52 40 82 14" fill="none" stroke="#5B7F2E" stroke-width="3" stroke-linecap="round"/>`;
  // Seven pairs climb the stem. As t stops at 6/7, the last pair sits near (70, 29) and leaves the
  // tip free for the single leaf added after the loop.
  for (let i = 0; i < 7; i++) {
    const t = i / 7;
    const x = 22 + t * 56;
    // The straight climb is eased past halfway to follow the stem's bend: at i = 4, t is 0.571 and
    // y is 44.6 + 0.4 = 45. Up to halfway nothing is added.
    const y = 80 - t * 62 + (t > 0.5 ? (t - 0.5) * 6 : 0);
    // The climb from (22, 80) towards (78, 18) rises 62 over 56, an angle of about 48 degrees,
    // negative because it goes upwards. The two leaves of a pair open 62 degrees to either side of
    // it, at -110 and 14.
    const turn = -48;
    // The greens swap with the parity of i, and the two leaves of a pair never share a tone.
    out += leaf(x, y, turn - 62, i % 2 ? '#2E8B3E' : '#26803A') + leaf(x, y, turn + 62, i % 2 ? '#26803A' : '#33963F');
  }
  return out + leaf(80, 16, -48, '#2E8B3E');
}

function cauliflower(): string {
  const leaves =
    `<path d="M50 88 C26 90 6 76 8 52 C22 58 34 66 50 80 Z" fill="#4E8F34"/>` +
    `<path d="M50 88 C74 90 94 76 92 52 C78 58 66 66 50 80 Z" fill="#4E8F34"/>` +
    `<path d="M50 90 C36 80 18 64 20 40 C32 50 42 62 50 78 Z" fill="#64A844"/>` +
    `<path d="M50 90 C64 80 82 64 80 40 C68 50 58 62 50 78 Z" fill="#64A844"/>` +
    `<path d="M30 60 Q38 66 46 78 M70 60 Q62 66 54 78" stroke="#8CC46A" stroke-width="1.6" fill="none"/>`;
  // This one list of [x, y, radius] feeds the shadow, the base and the buds below, so moving or
  // resizing a floret here carries all three along.
  const florets: [number, number, number][] = [
    [34, 44, 13],
    [50, 38, 14],
    [66, 44, 13],
    [28, 58, 11],
    [42, 56, 13],
    [58, 56, 13],
    [72, 58, 11],
    [50, 66, 11],
  ];
  // Layers run from back to front: leaves, the florets again 2 units lower as a shadow, the
  // florets, then their buds. Bud offsets and radii are fractions of r chosen so that they stay
  // inside: the first has its centre 0.47r out and a radius of 0.46r, reaching 0.93r. For the
  // floret [50, 38, 14] it lands at about (44.1, 35.2) with radius 6.4.
  return (
    leaves +
    circles(
      florets.map(([x, y, r]) => [x, y + 2, r]),
      '#DCCFA6',
    ) +
    circles(florets, '#F3EAD0') +
    // Each floret is a knot of smaller buds.
    florets
      .map(([x, y, r]) =>
        circles(
          [
            [x - r * 0.42, y - r * 0.2, r * 0.46],
            [x + r * 0.38, y - r * 0.28, r * 0.44],
            [x, y + r * 0.36, r * 0.44],
            [x - r * 0.05, y - r * 0.55, r * 0.36],
          ],
          '#FBF6E6',
        ),
      )
      .join('')
  );
}

function papaya(): string {
  let seeds = '';
  // Fourteen seeds go evenly round an ellipse 8 wide and 4.6 high from its centre. i / 14 never
  // reaches 1, so the first seed at (70, 62) is not drawn twice. With their radius of 2 they stay
  // within the 14 by 8 hollow.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    seeds += `<circle cx="${(62 + Math.cos(a) * 8).toFixed(1)}" cy="${(62 + Math.sin(a) * 4.6).toFixed(1)}" r="2" fill="#2A1E1A"/>`;
  }
  // The cut half is drawn about its own origin and moved to (62, 62), while the seeds are already
  // in square coordinates and turn about that same point. To move or tilt the half, change the
  // seed centre and both transforms together, or the seeds drift out of the hollow.
  return (
    // The whole fruit behind, ripening from green to yellow.
    `<path d="M34 10 C52 8 64 26 64 48 C64 72 52 88 36 88 C20 88 10 72 12 48 C14 26 20 12 34 10 Z" fill="#88B43A"/>` +
    `<path d="M44 14 C58 22 64 38 62 56 C60 74 50 86 38 88 C50 78 56 62 54 44 C52 30 48 20 44 14 Z" fill="#F2B230"/>` +
    `<path d="M22 30 C20 42 20 54 24 64" stroke="#A8CC5A" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<rect x="30" y="5" width="6" height="8" rx="2" fill="#7A5A2E"/>` +
    // Half a fruit before it, cut the long way.
    placedAt(
      62,
      62,
      -14,
      `<ellipse rx="32" ry="21" fill="#7FA02E"/><ellipse rx="29" ry="18" fill="#F6852E"/>` +
        `<ellipse rx="23" ry="13" fill="#FA9A42"/><ellipse rx="14" ry="8" fill="#E2651E"/>`,
    ) +
    `<g transform="rotate(-14 62 62)">${seeds}</g>`
  );
}

function pomegranate(): string {
  let arils = '';
  // Six rows result, at -14, -8.8, -3.6, 1.6, 6.8 and 12, measured from the centre of the cut
  // face.
  for (let y = -14; y <= 14; y += 5.2) {
    for (let x = -14; x <= 14; x += 5.2) {
      // Rows whose rounded y is odd shift by half a step, packing the arils like a honeycomb. That
      // is -8.8 and 6.8, which round to -9 and 7. For the first the remainder is -1, which still
      // counts as true, so negative rows work too.
      const dx = x + (Math.round(y) % 2 ? 2.6 : 0);
      // The square grid is trimmed to a disc: a corner such as (-14, -14) gives 392, above 256,
      // and is skipped. A kept aril reaches at most 16 + 2.6 = 18.6 from the centre, inside the
      // pale flesh of radius 20.
      if (dx * dx + y * y > 16 * 16) continue;
      arils += `<circle cx="${(68 + dx).toFixed(1)}" cy="${(66 + y).toFixed(1)}" r="2.6" fill="#D4142E"/>`;
      arils += `<circle cx="${(67.2 + dx).toFixed(1)}" cy="${(65.2 + y).toFixed(1)}" r="0.9" fill="#F7798A"/>`;
    }
  }
  // The cut half follows the whole fruit so that it covers its lower right, and the arils come
  // last to lie over the dividing lines.
  return (
    `<path d="M30 14 L34 22 L40 12 L44 22 L50 14 L48 26 H32 Z" fill="#9E1A2C"/>` +
    `<circle cx="40" cy="50" r="30" fill="#C62A3E"/>` +
    `<path d="M18 40 C22 30 30 24 38 22" stroke="#E45A6A" stroke-width="4" stroke-linecap="round" fill="none"/>` +
    `<circle cx="68" cy="66" r="23" fill="#B8233A"/><circle cx="68" cy="66" r="20" fill="#F4DDC0"/>` +
    `<path d="M68 46 V86 M48 66 H88" stroke="#EBCDA8" stroke-width="2"/>` +
    arils
  );
}

function guava(): string {
  let seeds = '';
  // Twelve seeds on a circle of radius 9, inside the inner flesh of radius 13. Their positions go
  // round but the ellipses are not turned, so they all lie flat; i = 3 gives (66, 73).
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    seeds += `<ellipse cx="${(66 + Math.cos(a) * 9).toFixed(1)}" cy="${(64 + Math.sin(a) * 9).toFixed(1)}" rx="1.4" ry="1" fill="#F8E6C8"/>`;
  }
  return (
    `<path d="M36 14 C54 14 66 30 64 52 C62 74 50 86 36 86 C20 86 10 72 12 52 C14 30 22 14 36 14 Z" fill="#9CC24A"/>` +
    `<path d="M20 36 C18 46 18 56 22 64" stroke="#C2DC7A" stroke-width="4" stroke-linecap="round" fill="none"/>` +
    circles(
      [
        [44, 32, 1.2],
        [30, 60, 1],
        [48, 70, 1.2],
        [40, 48, 0.9],
      ],
      '#7EA63A',
    ) +
    `<path d="M32 12 L36 6 L40 12" fill="#6E5230"/>` +
    `<circle cx="66" cy="64" r="24" fill="#8DB33A"/><circle cx="66" cy="64" r="21" fill="#F7A8A2"/>` +
    `<circle cx="66" cy="64" r="13" fill="#F3898A"/>` +
    seeds
  );
}

function paneer(): string {
  // A block and the cube cut from it: the cut face shows the curd's grain.
  let grain = '';
  // Multiplying i and taking a remainder scatters the dots without randomness, so the drawing
  // comes out the same each time. At i = 4, 28 % 22 = 6 and 44 % 20 = 4 give (68, 64). Neither
  // coordinate repeats within the 16 dots.
  for (let i = 0; i < 16; i++)
    grain += `<circle cx="${62 + ((i * 7) % 22)}" cy="${60 + ((i * 11) % 20)}" r="0.9" fill="#E4DCC8"/>`;
  // The grain is added after the cube's faces, or they would hide it. The replace moves it 4 units
  // left, from 62-83 to 58-79. Its pattern matches whole numbers alone, so a fractional cx in the
  // loop would stay unshifted.
  return (
    `<path d="M10 40 L36 26 L78 32 L52 48 Z" fill="#FFFFFF"/>` +
    `<path d="M10 40 L52 48 L52 76 L10 66 Z" fill="#F2EEE2"/>` +
    `<path d="M52 48 L78 32 L78 60 L52 76 Z" fill="#DCD5C2"/>` +
    `<path d="M56 58 L70 52 L90 56 L76 63 Z" fill="#FFFFFF"/>` +
    `<path d="M56 58 L76 63 L76 84 L56 78 Z" fill="#F5F1E6"/>` +
    `<path d="M76 63 L90 56 L90 76 L76 84 Z" fill="#DCD5C2"/>` +
    grain.replace(/cx="(\d+)"/g, (_m, x: string) => `cx="${Number(x) - 4}"`) +
    `<path d="M14 42 L50 49" stroke="#FFFFFF" stroke-width="1.4"/>`
  );
}

function cheeseSlices(): string {
  // The slice is drawn around its own centre, so a turn spins it in place instead of swinging it
  // from one end.
  const slice = (x: number, y: number, turn: number, fill: string) =>
    placedAt(
      x,
      y,
      turn,
      `<rect x="-30" y="-30" width="60" height="60" rx="4" fill="${fill}"/>` +
        `<rect x="-30" y="26" width="60" height="4" rx="2" fill="#E2B53C"/>`,
    );
  // The closing highlight repeats the turn of 12 and the centre (56, 48) of the top slice. Change
  // them together, or the highlight leaves its edge.
  return (
    slice(46, 52, -10, '#F2CF5E') +
    slice(52, 50, 2, '#F5D76E') +
    slice(56, 48, 12, '#F8DE80') +
    `<path d="M40 24 L70 30" stroke="#FCEBB0" stroke-width="2" stroke-linecap="round" transform="rotate(12 56 48)"/>`
  );
}

/**
 * The front wall is painted after the balls so that they seem to sit in the syrup: a ball at (40,
 * 54) reaches down to y = 66, and the lip, which dips to 63 in the middle, hides its underside.
 */
function syrupBowl(balls: [number, number][], ball: string, light: string, syrup: string, bowl: string): string {
  const drawn = balls
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="12" fill="${ball}"/>` +
        `<ellipse cx="${x - 4}" cy="${y - 5}" rx="4" ry="2.6" fill="${light}"/>`,
    )
    .join('');
  // The rim tone is picked by an exact match on the bowl colour. '#EEF1F4' gets the grey rim and
  // any other string, even the same colour in lower case, gets '#2E5E9A'. A third bowl colour
  // needs its own case here.
  return (
    `<ellipse cx="50" cy="48" rx="42" ry="14" fill="${bowl === '#EEF1F4' ? '#D9DEE3' : '#2E5E9A'}"/>` +
    `<ellipse cx="50" cy="49" rx="37" ry="11" fill="${syrup}"/>` +
    drawn +
    `<path d="M8 48 C10 74 28 88 50 88 C72 88 90 74 92 48 C86 58 70 63 50 63 C30 63 14 58 8 48 Z" fill="${bowl}"/>` +
    `<path d="M16 62 C24 74 36 80 50 81" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The three balls at the back come before the two at the front, which therefore overlap them. Both
 * syrup sweets share this list, so a change here alters both.
 */
const IN_A_BOWL: [number, number][] = [
  [32, 44],
  [50, 40],
  [68, 44],
  [40, 54],
  [60, 54],
];

function mysorePak(): string {
  const piece = (x: number, y: number) => {
    let holes = '';
    // A fixed scatter of nine holes: at i = 4, 36 % 24 = 12 and 20 % 14 = 6 put one at (x + 18, y
    // + 16). The furthest reach 27 across and 22 down, inside the 30 by 26 front face.
    for (let i = 0; i < 9; i++)
      holes += `<circle cx="${x + 6 + ((i * 9) % 24)}" cy="${y + 10 + ((i * 5) % 14)}" r="1.2" fill="#C9861A"/>`;
    return (
      `<path d="M${x} ${y} L${x + 12} ${y - 8} H${x + 42} L${x + 30} ${y} Z" fill="#F7C95A"/>` +
      `<rect x="${x}" y="${y}" width="30" height="26" fill="#EDB336"/>` +
      `<path d="M${x + 30} ${y} L${x + 42} ${y - 8} V${y + 18} L${x + 30} ${y + 26} Z" fill="#D79A22"/>` +
      holes
    );
  };
  // The upper piece is last because its front ends at y = 56, over the tops of the two below.
  return piece(10, 52) + piece(46, 56) + piece(26, 30);
}

function kajuKatli(): string {
  // (x, y) is the centre of the top face. The cut edge adds 5 units below it, so a piece spans 16
  // up and 21 down.
  const diamond = (x: number, y: number) =>
    `<path d="M${x} ${y - 16} L${x + 20} ${y} L${x} ${y + 16} L${x - 20} ${y} Z" fill="#EEDDB8"/>` +
    `<path d="M${x - 20} ${y} L${x} ${y + 16} L${x + 20} ${y} V${y + 5} L${x} ${y + 21} L${x - 20} ${y + 5} Z" fill="#D4B988"/>` +
    `<path d="M${x} ${y - 12} L${x + 14} ${y} L${x} ${y + 11} L${x - 14} ${y} Z" fill="#DCDFE3"/>` +
    `<path d="M${x - 4} ${y - 7} L${x + 6} ${y - 2} L${x + 1} ${y + 5} L${x - 8} ${y} Z" fill="#F4F6F8"/>` +
    `<path d="M${x - 6} ${y - 4} L${x + 2} ${y - 8}" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`;
  // Rows go from top to bottom, so a nearer piece covers the cut edge of the one behind. The
  // spacing follows the half-width of 20: the first two touch at (50, 36), just where the middle
  // piece has its top corner.
  return diamond(30, 36) + diamond(70, 36) + diamond(50, 52) + diamond(30, 66) + diamond(70, 66);
}

function soanPapdi(): string {
  const cube = (x: number, y: number) => {
    let flakes = '';
    // Five flaky layers, 5 units apart, start at y + 5 to y + 25 and so stay on the 28-high front.
    for (let i = 0; i < 5; i++) {
      flakes += `<path d="M${x + 2} ${y + 5 + i * 5} Q${x + 14} ${y + 2 + i * 5} ${x + 26} ${y + 6 + i * 5}" stroke="#E8C67A" stroke-width="1.4" fill="none"/>`;
    }
    return (
      `<path d="M${x} ${y} L${x + 10} ${y - 8} H${x + 38} L${x + 28} ${y} Z" fill="#FBE7B0"/>` +
      `<rect x="${x}" y="${y}" width="28" height="28" fill="#F5D88E"/>` +
      `<path d="M${x + 28} ${y} L${x + 38} ${y - 8} V${y + 20} L${x + 28} ${y + 28} Z" fill="#DDB868"/>` +
      flakes +
      circles(
        [
          [x + 14, y - 4, 1.4],
          [x + 24, y - 3, 1.2],
        ],
        '#7DAF48',
      )
    );
  };
  return cube(10, 54) + cube(50, 56) + cube(30, 30);
}

function coconutBurfi(): string {
  const piece = (x: number, y: number) => {
    let shreds = '';
    // Shreds start 12 to 22 units below y and rise by 1, which keeps them on the white layer
    // between y + 8 and y + 26 and off the pink one. i = 4 gives 28 % 24 = 4 and 20 % 12 = 8, a
    // start at (x + 7, y + 20).
    for (let i = 0; i < 7; i++)
      shreds += `<path d="M${x + 3 + ((i * 7) % 24)} ${y + 12 + ((i * 5) % 12)} l3 -1" stroke="#E6DCC8" stroke-width="1.2" stroke-linecap="round"/>`;
    return (
      `<path d="M${x} ${y} L${x + 10} ${y - 7} H${x + 40} L${x + 30} ${y} Z" fill="#F6A8C2"/>` +
      `<rect x="${x}" y="${y}" width="30" height="8" fill="#EE8AAE"/>` +
      `<rect x="${x}" y="${y + 8}" width="30" height="18" fill="#FBF7EE"/>` +
      `<path d="M${x + 30} ${y} L${x + 40} ${y - 7} V${y + 19} L${x + 30} ${y + 26} Z" fill="#E0D6C4"/>` +
      shreds
    );
  };
  return piece(10, 54) + piece(50, 58) + piece(28, 32);
}

function chikki(): string {
  let nuts = '';
  // The third number is a turn in degrees, not a radius as in the lists passed to circles.
  const at: [number, number, number][] = [
    [22, 44, 20],
    [34, 40, -30],
    [48, 46, 10],
    [62, 41, 60],
    [76, 46, -10],
    [28, 56, -40],
    [42, 58, 30],
    [56, 56, -20],
    [70, 58, 40],
    [84, 54, 0],
  ];
  for (const [x, y, turn] of at) {
    // The nut's main ellipse has no centre given, so it lies on the origin and the turn rolls the
    // nut in place, its highlight turning with it.
    nuts += placedAt(
      x,
      y,
      turn,
      `<ellipse rx="5.4" ry="3.6" fill="#F3D9A4"/><ellipse cx="-1.4" cy="-1" rx="2" ry="1.2" fill="#FBEBCB"/>`,
    );
  }
  return (
    `<path d="M10 40 L22 30 H94 L82 40 Z" fill="#D69A36"/>` +
    `<rect x="10" y="40" width="72" height="30" rx="3" fill="#C4832A"/>` +
    `<path d="M82 40 L94 30 V60 L82 70 Z" fill="#9E6418"/>` +
    nuts
  );
}

function wafers(): string {
  const bar = (x: number, y: number) => {
    let layers = '';
    // Three lines at 5, 10 and 15 split the 20-high bar into four layers.
    for (let i = 1; i < 4; i++) layers += `<rect x="${x}" y="${y + i * 5}" width="58" height="1.6" fill="#B97E4A"/>`;
    // The coating has to follow the layers, as it hides their right half. It stands 2 units proud
    // at the top, bottom and end, which makes it look dipped.
    return (
      `<rect x="${x}" y="${y}" width="58" height="20" rx="2" fill="#F0CC90"/>` +
      layers +
      `<path d="M${x + 30} ${y - 2} H${x + 60} V${y + 22} H${x + 30} Z" fill="#6A3A22"/>` +
      `<path d="M${x + 34} ${y + 2} H${x + 56}" stroke="#8E5636" stroke-width="2" stroke-linecap="round"/>`
    );
  };
  // The last bar, from y = 46 to 66, rests across the other two, which span 34 to 54 and 58 to 78.
  return bar(12, 34) + bar(20, 58) + bar(28, 46);
}

function murukku(): string {
  // A dark solid stroke lies under a narrower dashed one. The dark shows as a 1.3 edge on both
  // sides, (7 - 4.4) / 2, and through the 2.4 gaps, which read as ridges.
  const ring = (cx: number, cy: number, r: number) => {
    let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#B8731E" stroke-width="7"/>`;
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#DDA046" stroke-width="4.4" stroke-dasharray="3 2.4"/>`;
    return out;
  };
  // Radii grow with size but the stroke stays 7 wide. The outer ring reaches 2.7 * size + 3.5 and
  // the disc 3.2 * size, so 7 is the smallest size that keeps the ring on the disc: both come to
  // 22.4. At 8 they are 25.1 and 25.6.
  const one = (cx: number, cy: number, size: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${size * 3.2}" fill="#C98A30"/>` +
    ring(cx, cy, size * 2.7) +
    ring(cx, cy, size * 1.75) +
    ring(cx, cy, size * 0.8);
  return one(32, 58, 8) + one(68, 62, 7) + one(52, 34, 7.4);
}

function tamarind(): string {
  const one = (x: number, y: number, turn: number) =>
    placedAt(
      x,
      y,
      turn,
      `<path d="M0 0 C10 -10 20 -4 28 -9 C38 -14 48 -8 56 -12 C66 -14 74 -6 72 2 C70 10 58 8 50 12 C40 16 30 10 22 14 C12 18 -4 12 0 0 Z" fill="#A06A3C"/>` +
        `<path d="M6 2 C16 -4 26 2 36 -2 C46 -6 56 0 66 -4" stroke="#C48C56" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
    );
  return (
    one(10, 36, 8) +
    one(16, 60, -6) +
    // A broken pod shows the sticky brown pulp inside.
    `<path d="M44 66 C54 58 68 60 78 66 C86 72 84 82 74 84 C62 86 50 82 44 76 C40 72 40 70 44 66 Z" fill="#5A2E16"/>` +
    `<path d="M50 70 C58 66 68 68 74 72" stroke="#7E4422" stroke-width="2.4" stroke-linecap="round" fill="none"/>` +
    circles(
      [
        [56, 76, 2.6],
        [66, 78, 2.6],
      ],
      '#3A1C0C',
    )
  );
}

function agarbatti(): string {
  let sticks = '';
  // The sticks fan out from the middle one, i = 4, which stands straight at x = 50; the first runs
  // from 34 at the top to 29.2 at the foot. The coated part ends about two thirds of the way down,
  // hence 0.8 against 1.2, so that it stays on its stick.
  for (let i = 0; i < 9; i++) {
    const x = 34 + i * 4;
    const top = 16 + (i % 3) * 3;
    sticks +=
      `<path d="M${x} ${top} L${x + (i - 4) * 1.2} 84" stroke="#D8B47A" stroke-width="1.6"/>` +
      `<path d="M${x} ${top} L${x + (i - 4) * 0.8} 62" stroke="${i % 2 ? '#5A3424' : '#6E4230'}" stroke-width="3.4" stroke-linecap="round"/>`;
  }
  // The red band follows the sticks to tie them into a bundle; its span of 28 to 72 covers the fan
  // even at the feet. The glowing dots share x = 38 and x = 50 with sticks 1 and 4, so they must
  // move if the spacing changes.
  return (
    `<path d="M34 6 C26 0 38 -4 32 -10" stroke="#C9CED4" stroke-width="2" fill="none" stroke-linecap="round" transform="translate(2 10)"/>` +
    `<path d="M50 6 C44 0 56 -6 48 -12" stroke="#DCE0E4" stroke-width="2" fill="none" stroke-linecap="round" transform="translate(0 10)"/>` +
    sticks +
    `<circle cx="38" cy="17" r="2" fill="#F26B2A"/><circle cx="50" cy="19" r="2" fill="#F26B2A"/>` +
    `<rect x="28" y="66" width="44" height="9" rx="3" fill="#C0392B"/>` +
    `<rect x="28" y="68" width="44" height="2" fill="#E0604E"/>`
  );
}

function cottonWicks(): string {
  // The grey shape is the full wick, and the white one over it stops short of its lower edge,
  // leaving a shaded underside. The origin is at the thick end.
  const wick = (x: number, y: number, turn: number) =>
    placedAt(
      x,
      y,
      turn,
      `<path d="M0 0 C6 -8 22 -9 34 -2.4 L54 0 L34 2.4 C22 9 6 8 0 0 Z" fill="#D8D2C6"/>` +
        `<path d="M0 -1 C6 -8 22 -9 34 -3 L54 -0.6 L34 0.8 C22 4 6 4 0 -1 Z" fill="#FFFFFF"/>` +
        `<path d="M8 -2 C14 -5 22 -5 30 -2.6 M10 2.4 C16 4 24 3.6 30 1.6" stroke="#C9C2B4" stroke-width="1.2" fill="none"/>` +
        `<circle cx="6" cy="0" r="6" fill="#EDE8DE"/><circle cx="5" cy="-1.4" r="3.6" fill="#FFFFFF"/>`,
    );
  return (
    wick(10, 40, 12) + wick(14, 54, -4) + wick(22, 66, 8) + wick(36, 36, 30) + wick(40, 76, -14) + wick(48, 52, -20)
  );
}

function kumkum(): string {
  // The heap comes after the box and its inner disc, since it rises from y = 58 to 34 and must
  // cover the far rim.
  return (
    `<ellipse cx="50" cy="58" rx="40" ry="14" fill="#8E1A24"/>` +
    `<path d="M10 58 V72 C10 80 28 86 50 86 C72 86 90 80 90 72 V58 C90 66 72 72 50 72 C28 72 10 66 10 58 Z" fill="#B8232E"/>` +
    `<path d="M16 72 C26 80 40 82 50 82" stroke="#D44A52" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="50" cy="58" rx="35" ry="11" fill="#C8102E"/>` +
    `<path d="M22 58 C28 42 42 34 50 34 C60 34 72 42 78 58 C66 64 34 64 22 58 Z" fill="#D4162F"/>` +
    `<path d="M32 50 C38 42 44 39 50 38" stroke="#EE4A60" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    circles(
      [
        [44, 48, 1],
        [58, 46, 0.9],
        [52, 54, 1],
        [64, 54, 0.8],
      ],
      '#A00A22',
    )
  );
}

function foil(): string {
  // The sheet's top edge, (22, 50) to (78, 36), is also the roll's bottom edge. Move both
  // together, or a gap opens between them.
  return (
    // The sheet unrolled towards the front, then the roll.
    `<path d="M22 50 L78 36 L90 66 L30 82 Z" fill="#C9D1D9"/>` +
    `<path d="M30 82 L90 66 L88 60 L28 76 Z" fill="#AEB8C2"/>` +
    `<path d="M36 62 L74 52 M42 72 L80 62" stroke="#E8EDF2" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M14 30 L70 16 L78 36 L22 50 Z" fill="#DDE3E9"/>` +
    `<ellipse cx="18" cy="40" rx="6" ry="10.5" transform="rotate(-14 18 40)" fill="#9AA5B1"/>` +
    `<ellipse cx="18" cy="40" rx="2.4" ry="4.4" transform="rotate(-14 18 40)" fill="#6E7A86"/>` +
    `<path d="M20 28 L68 16" stroke="#F4F7FA" stroke-width="3" stroke-linecap="round"/>`
  );
}

function garland(): string {
  const flower = (x: number, y: number, r: number, fill: string) => {
    let petals = '';
    // Petal centres sit 0.62r out with a radius of 0.42r, so a flower reaches slightly past r: 9.4
    // for r = 9. The middle disc is painted afterwards and closes the ring.
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      petals += `<circle cx="${(x + Math.cos(a) * r * 0.62).toFixed(1)}" cy="${(y + Math.sin(a) * r * 0.62).toFixed(1)}" r="${(r * 0.42).toFixed(1)}" fill="${fill}"/>`;
    }
    return (
      petals +
      `<circle cx="${x}" cy="${y}" r="${(r * 0.62).toFixed(1)}" fill="${fill === '#F59A0C' ? '#F7B030' : '#FFCC33'}"/>` +
      `<circle cx="${x}" cy="${y}" r="${(r * 0.28).toFixed(1)}" fill="#D9700A"/>`
    );
  };
  let out = `<path d="M14 12 C12 60 30 86 50 86 C70 86 88 60 86 12" fill="none" stroke="#4E8A32" stroke-width="2"/>`;
  // Eleven flowers, both ends included, follow half an ellipse: i = 0 is at (14, 14), i = 5 at the
  // bottom (50, 82) and i = 10 at (86, 14). Subtracting the cosine makes it run from left to
  // right.
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    const a = Math.PI * t;
    const x = 50 - Math.cos(a) * 36;
    const y = 14 + Math.sin(a) * 68;
    // The leaf is added before the flower at the same point, which then covers its base. Positions
    // 3 and 7 mirror each other about the middle.
    if (i === 3 || i === 7) out += `<path d="M${x - 2} ${y} l-10 4 l8 3 Z" fill="#4E9A3A"/>`;
    // Even positions get '#FFB81C', so both ends match. The other colour is compared as text
    // inside flower to choose its centre, so the two places must agree.
    out += flower(Math.round(x), Math.round(y), 9, i % 2 ? '#F59A0C' : '#FFB81C');
  }
  return out;
}

function teaBag(): string {
  // The green filling is partly transparent to let the paper tint it, and the tea specks come
  // after it to stay sharp.
  return (
    `<path d="M66 14 C70 30 60 34 64 48" stroke="#B9B2A6" stroke-width="1.4" fill="none"/>` +
    `<rect x="56" y="6" width="18" height="14" rx="2" fill="#4FAE5A"/>` +
    `<path d="M61 13 C63 9 68 9 70 13 C68 17 63 17 61 13 Z" fill="#FFFFFF"/>` +
    `<path d="M18 40 Q44 36 70 40 L72 86 Q44 90 16 86 Z" fill="#F4EEDF"/>` +
    `<path d="M18 40 Q44 36 70 40 V48 Q44 45 18 48 Z" fill="#DDD2B8"/>` +
    `<path d="M24 54 Q44 51 64 54 L65 80 Q44 83 23 80 Z" fill="#8AA65A" opacity="0.45"/>` +
    circles(
      [
        [32, 62, 1.6],
        [44, 70, 1.4],
        [56, 60, 1.6],
        [38, 76, 1.2],
        [58, 74, 1.4],
      ],
      '#4E6A2A',
    ) +
    `<circle cx="64" cy="46" r="2" fill="#B9B2A6"/>`
  );
}

function idli(): string {
  const one = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y + 5}" rx="22" ry="9" fill="#E2DAC4"/>` +
    `<path d="M${x - 22} ${y + 5} C${x - 20} ${y - 14} ${x + 20} ${y - 14} ${x + 22} ${y + 5} C${x + 12} ${y + 10} ${x - 12} ${y + 10} ${x - 22} ${y + 5} Z" fill="#FBF8EF"/>` +
    `<ellipse cx="${x - 7}" cy="${y - 4}" rx="7" ry="2.4" fill="#FFFFFF"/>`;
  // The plate is first and the idli nearest the viewer last, so that it overlaps the two behind.
  return (
    `<ellipse cx="50" cy="68" rx="48" ry="22" fill="#C9D2DA"/><ellipse cx="50" cy="66" rx="43" ry="18" fill="#E6ECF0"/>` +
    one(30, 56) +
    one(68, 54) +
    one(48, 72)
  );
}

/**
 * rimOf is a const declared further down. That works because tub runs when a drawing is asked for,
 * after the module has loaded; calling it from top-level code above that declaration would throw.
 */
function tub(surface: string, body: string, band: string, swirl: string): string {
  return (
    `<path d="M14 36 L20 80 C22 86 36 90 50 90 C64 90 78 86 80 80 L86 36 Z" fill="${body}"/>` +
    `<path d="M17 56 C30 62 70 62 83 56 L81 70 C68 76 32 76 19 70 Z" fill="${band}"/>` +
    `<ellipse cx="50" cy="36" rx="36" ry="12" fill="${rimOf(body)}"/>` +
    `<ellipse cx="50" cy="37" rx="32" ry="9.6" fill="${surface}"/>` +
    `<path d="M34 38 C40 33 52 32 60 36 C54 40 44 41 38 38" fill="none" stroke="${swirl}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M22 42 L26 76" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`
  );
}
/**
 * Matches the body colour exactly as text; every body other than '#E9EEF2' gets the brown rim.
 */
const rimOf = (body: string) => (body === '#E9EEF2' ? '#D2DAE0' : '#9A4A22');

function curdBowl(): string {
  // The front wall follows the curd to form the near lip, and the spoon is last so that its handle
  // crosses the rim.
  return (
    `<ellipse cx="50" cy="46" rx="42" ry="14" fill="#C46A3A"/>` +
    `<path d="M14 46 C16 40 30 32 50 32 C70 32 84 40 86 46 C76 52 24 52 14 46 Z" fill="#FBFAF4"/>` +
    `<path d="M40 40 C46 35 58 35 64 40" stroke="#ECE8DC" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    `<path d="M8 46 C10 72 28 88 50 88 C72 88 90 72 92 46 C86 56 70 61 50 61 C30 61 14 56 8 46 Z" fill="#B4592C"/>` +
    `<path d="M14 60 C22 72 34 79 48 80" stroke="#D4824E" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<path d="M58 40 L86 12" stroke="#C9D0D6" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="58" cy="41" rx="7" ry="4" transform="rotate(-40 58 41)" fill="#DDE2E6"/>`
  );
}

function mishtiDoi(): string {
  // Here the opening is painted after the wall: its ellipses hide the wall's straight top edge at
  // y = 38.
  return (
    `<path d="M14 38 C14 66 26 88 50 88 C74 88 86 66 86 38 Z" fill="#B85A32"/>` +
    `<path d="M20 50 C24 70 34 80 46 82" stroke="#D27C4E" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="50" cy="38" rx="38" ry="11" fill="#9E4A26"/>` +
    `<ellipse cx="50" cy="38" rx="33" ry="8.4" fill="#C99066"/>` +
    `<ellipse cx="44" cy="36" rx="14" ry="3" fill="#DDAA82"/>`
  );
}

function cream(): string {
  return (
    `<path d="M12 50 C14 74 30 88 50 88 C70 88 86 74 88 50 Z" fill="#E9EEF2"/>` +
    `<path d="M18 56 C22 70 32 80 44 82" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<path d="M14 50 C14 40 26 38 30 40 C30 30 42 26 48 30 C50 18 62 16 64 28 C72 26 80 34 76 42 C86 42 88 50 86 52 Z" fill="#FFFDF6"/>` +
    `<path d="M34 40 C38 36 44 36 46 38 M54 30 C58 28 62 30 62 32" stroke="#EDE6D4" stroke-width="2" fill="none" stroke-linecap="round"/>`
  );
}

function aloe(): string {
  // The leaf grows upwards from its base at (50, 86), so 0 is upright and a negative turn leans
  // left. At 40 degrees the 74-long leaf ends near x = 97.6; beyond about 42 the tip would leave
  // the square.
  const leaf = (turn: number, fill: string) =>
    placedAt(
      50,
      86,
      turn,
      `<path d="M-7 0 C-8 -30 -4 -56 0 -74 C4 -56 8 -30 7 0 Z" fill="${fill}"/>` +
        `<path d="M-7 -20 l-2.4 -1 M-6 -36 l-2.4 -1 M7 -20 l2.4 -1 M6 -36 l2.4 -1" stroke="${fill}" stroke-width="2"/>` +
        circles(
          [
            [-2, -24, 1],
            [2, -36, 0.9],
            [-1, -48, 0.8],
          ],
          '#D8F0C8',
        ),
    );
  // The outer leaves come first and the upright one last, in front. The dark base then hides where
  // they all meet.
  return (
    leaf(-40, '#5FA84A') +
    leaf(40, '#5FA84A') +
    leaf(-18, '#4E9A3E') +
    leaf(18, '#4E9A3E') +
    leaf(0, '#6DB856') +
    `<path d="M30 88 H70 L66 80 H34 Z" fill="#3E7A30"/>`
  );
}

function gulabJamun(): string {
  // The last argument must stay identical to the colour tested in syrupBowl, or this bowl loses
  // its grey rim.
  return syrupBowl(IN_A_BOWL, '#5A2414', '#8A4A2E', '#E0A23A', '#EEF1F4');
}

function rasgulla(): string {
  return syrupBowl(IN_A_BOWL, '#FBF8EE', '#FFFFFF', '#EDE4C8', '#4A7FC1');
}

/**
 * Keys are the names without the prefix, and some differ from their function, as 'kumkum-box'
 * does. The values are functions, so nothing is drawn on load; tub needs arguments and is wrapped
 * for that reason. A key that is also in GOODS would never be reached, because ownArtwork looks
 * there first.
 */
const ITEMS: Record<string, () => string> = {
  papaya,
  pomegranate,
  guava,
  okra,
  cauliflower,
  drumstick,
  'french-beans': frenchBeans,
  'curry-leaves': curryLeaves,
  paneer,
  'cheese-slices': cheeseSlices,
  'gulab-jamun': gulabJamun,
  rasgulla,
  'mysore-pak': mysorePak,
  'kaju-katli': kajuKatli,
  'soan-papdi': soanPapdi,
  'coconut-burfi': coconutBurfi,
  chikki,
  wafers,
  murukku,
  tamarind,
  agarbatti,
  'cotton-wicks': cottonWicks,
  'kumkum-box': kumkum,
  foil,
  garland,
  'tea-bag': teaBag,
  idli,
  'dosa-batter': () => tub('#FBF7EC', '#E9EEF2', '#CA6F1E', '#E8DFC8'),
  'curd-bowl': curdBowl,
  'mishti-doi': mishtiDoi,
  cream,
  aloe,
};

/**
 * Keeps finished drawings for the life of the process, keyed without the prefix. Unknown names are
 * never stored, so it cannot outgrow the two tables. After a first request, later changes to a
 * table entry have no effect on that name.
 */
const drawn = new Map<string, string>();

/** The SVG body of one of our own drawings, in a 100-unit square, or null for a name we have not drawn. */
export function ownArtwork(name: string): string | null {
  if (!name.startsWith(OWN)) return null;
  const key = name.slice(OWN.length);
  let body = drawn.get(key);
  // Compared with undefined, so whatever string was stored counts as drawn.
  if (body === undefined) {
    // hasOwn keeps inherited names out: 'own:toString' ends in null instead of calling a method of
    // Object. 'own:okra' becomes 'okra' and, unless GOODS has that key, runs okra(). ownGoods
    // tests the same table, so a name it accepts is one that heap draws here.
    if (Object.hasOwn(GOODS, key)) body = heap(key);
    else if (Object.hasOwn(ITEMS, key)) body = ITEMS[key]();
    else return null;
    drawn.set(key, body);
  }
  return body;
}

/** Loose goods are seen through a pack's window; every other artwork sits on its label. */
export const ownGoods = (name: string): string | null =>
  name.startsWith(OWN) && Object.hasOwn(GOODS, name.slice(OWN.length)) ? name.slice(OWN.length) : null;
