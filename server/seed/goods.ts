// Loose goods drawn in code: grains, dals, flours, spices and snacks, as a heap on their own or as the goods seen
// through a pack's window. Shoppers tell dals and grains apart by the grain, so each is drawn by its own shape and
// colours, in the emoji set's flat style (solid fills, one light and one dark tone). Every placement comes from a
// generator seeded by the goods' name, so a picture is the same on every machine and its hash can stand for it.
import { shade } from './colour';

/**
 * Each name here has its own case in pieceShape's switch, which has no default, so a new name
 * needs a drawing there before any goods can use it.
 */
type Piece =
  | 'split'
  | 'half'
  | 'rice'
  | 'kidney'
  | 'chickpea'
  | 'flake'
  | 'puff'
  | 'seed'
  | 'ball'
  | 'pepper'
  | 'pod'
  | 'clove'
  | 'cashew'
  | 'fox-nut'
  | 'round-chip'
  | 'wavy-chip'
  | 'sev'
  | 'tablet'
  | 'granule'
  | 'oat'
  | 'strand'
  | 'leaf-bit';

/** A kind of loose goods: its pieces (a mix names several), their size in a 100-unit heap, and the colour between them. */
export type Goods = {
  /**
   * A share is a weight against the other pieces of the same goods and counts as 1 when left out,
   * so the shares need not add up to any fixed total. Only 'rice' reads length, as a stretch of
   * the grain. Give every piece at least one colour, because choose picks an index from that list.
   */
  pieces: { piece: Piece; colours: string[]; share?: number; length?: number }[];
  /**
   * heap divides this by 10 to scale the pieces, while windowFill takes 11 as exactly one of its
   * units. Powders have no pieces, so their size has no effect.
   */
  size: number;
  /**
   * Fills the mound or the window before anything else is drawn, so it shows in the gaps wherever
   * pieces don't overlap.
   */
  ground: string;
  /** Powders: the ground is the goods, with specks of these colours. */
  specks?: string[];
};

/**
 * For goods with one kind of piece. A length left out stays undefined and becomes 1 through
 * pieceShape's default.
 */
const grain = (piece: Piece, colours: string[], size: number, ground: string, length?: number): Goods => ({
  pieces: [{ piece, colours, length }],
  size,
  ground,
});
/**
 * The empty pieces list is what makes heap and windowFill skip placing, leaving only the ground
 * and its specks.
 */
const powder = (ground: string, specks: string[]): Goods => ({ pieces: [], size: 6, ground, specks });

/**
 * A key is also the seed of its pictures, so renaming one rearranges its goods even if the entry
 * stays the same. Reordering the pieces or colours inside an entry changes its pictures too, since
 * choose picks by position. The order of the entries themselves has no effect. An entry may have
 * both pieces and specks, as 'multigrain-atta' does, and then the pieces lie over the specks.
 */
export const GOODS: Record<string, Goods> = {
  'toor-dal': grain('split', ['#F2C230', '#EDB81F', '#F7D04E'], 11, '#D99F14'),
  'moong-dal': {
    pieces: [
      { piece: 'split', colours: ['#F1D447', '#EACB3A', '#F5DC62'], share: 5 },
      { piece: 'split', colours: ['#7FA83A', '#6C9630'], share: 1 },
    ],
    size: 10,
    ground: '#CFAF2A',
  },
  'chana-dal': grain('half', ['#E9B83A', '#E2AC2A', '#F0C652'], 13, '#C58F1C'),
  'urad-dal': {
    pieces: [
      { piece: 'split', colours: ['#F4F0E4', '#ECE6D4', '#FAF7EE'], share: 3 },
      { piece: 'split', colours: ['#2E2A2B', '#3C3637'], share: 2 },
    ],
    size: 10,
    ground: '#B9B2A2',
  },
  'masoor-dal': grain('split', ['#EE8A5A', '#E67C4C', '#F39C6E'], 9, '#C8643A'),
  'kabuli-chana': grain('chickpea', ['#E6C58E', '#DDB87C', '#EDD19F'], 15, '#BD9A5E'),
  'rajma-chitra': grain('kidney', ['#C98A7E', '#B9766A', '#D49A8C'], 16, '#8E4E44'),
  'sona-masoori': grain('rice', ['#F7F4EA', '#EFEBDD', '#FFFFFF'], 11, '#D8D0BA', 1),
  basmati: grain('rice', ['#FBF7EC', '#F1EADA', '#FFFFFF'], 12, '#DCD2BA', 1.5),
  'brown-rice': grain('rice', ['#B98550', '#A87440', '#C7955F'], 11, '#84582E', 1.05),
  'idli-rice': grain('rice', ['#F5F0E0', '#ECE4CE', '#FBF8EE'], 10, '#D3C8AC', 0.75),
  'ponni-rice': grain('rice', ['#F1E6C6', '#E8DAB2', '#F7EED6'], 11, '#CDBA8A', 1),
  poha: grain('flake', ['#F6F1E2', '#ECE3CC', '#FFFDF6'], 14, '#CFC3A4'),
  'puffed-rice': grain('puff', ['#FBF6E8', '#F3EAD2', '#FFFFFF'], 13, '#D9CBA6'),
  'rice-flour': powder('#F6F4EE', ['#E6E1D6', '#FFFFFF']),
  atta: powder('#E3C79B', ['#CFAE7C', '#EED8B4', '#B8925E']),
  'multigrain-atta': {
    pieces: [
      { piece: 'seed', colours: ['#8A6A3A', '#5E4A2A'], share: 1 },
      { piece: 'granule', colours: ['#3B3330', '#A2793F'], share: 1 },
    ],
    size: 5,
    ground: '#D7B98A',
    specks: ['#BF9A66', '#E8CFA6', '#9E7A4A'],
  },
  maida: powder('#FBFAF6', ['#ECE9E0', '#FFFFFF']),
  besan: powder('#F0CB5A', ['#E0B53E', '#F7DB82']),
  'ragi-flour': powder('#9C6A55', ['#86574A', '#B48672']),
  sooji: {
    pieces: [{ piece: 'granule', colours: ['#F3DE9E', '#EBD186', '#F8E9B8'] }],
    size: 5,
    ground: '#E4C978',
  },
  turmeric: powder('#F2B80F', ['#E0A200', '#F9CB3C']),
  'red-chilli': powder('#C9341E', ['#A82414', '#DD5230']),
  'coriander-powder': powder('#A8955A', ['#8E7C44', '#C0AC72', '#7E8A3E']),
  'sambar-powder': powder('#C8582A', ['#A8441C', '#DE7440', '#E6B04A']),
  'garam-masala': powder('#7A4A2C', ['#5C3420', '#966242', '#2E2018']),
  'rasam-powder': powder('#A9402A', ['#8A2E1C', '#C65A3C', '#D9A040']),
  cumin: grain('seed', ['#9C7A4E', '#8A6A40', '#B08C5C'], 10, '#6E5230'),
  mustard: grain('ball', ['#4A2E22', '#5E3A2A', '#3A241A'], 6, '#2A1A12'),
  'black-pepper': grain('pepper', ['#2E2826', '#3A3230', '#24201E'], 10, '#181412'),
  cardamom: grain('pod', ['#8DB356', '#7DA348', '#9CC066'], 15, '#5E8232'),
  cloves: grain('clove', ['#6A3A22', '#5A301C', '#7A4628'], 15, '#40200F'),
  'jaggery-powder': {
    pieces: [{ piece: 'granule', colours: ['#C9892E', '#B87822', '#D89B42'] }],
    size: 6,
    ground: '#A8691C',
  },
  cashew: grain('cashew', ['#F1DDB2', '#E9D09E', '#F6E7C6'], 17, '#CBAE76'),
  makhana: grain('fox-nut', ['#FBF8F0', '#F4EEE0'], 16, '#D8CDB4'),
  'potato-chips': grain('wavy-chip', ['#F4C94E', '#EDBD3A', '#F8D66A'], 20, '#D9A21E'),
  'banana-chips': grain('round-chip', ['#F2D35A', '#EAC644', '#F7DE78'], 17, '#C8A228'),
  'aloo-bhujia': grain('sev', ['#E2A23A', '#D4922C', '#EDB450'], 12, '#B9781E'),
  mixture: {
    pieces: [
      { piece: 'sev', colours: ['#E2A23A', '#D4922C'], share: 4 },
      { piece: 'ball', colours: ['#C98A4E', '#B87A40'], share: 2 },
      { piece: 'leaf-bit', colours: ['#4E8A32'], share: 1 },
      { piece: 'flake', colours: ['#F2DFA8'], share: 1 },
    ],
    size: 12,
    ground: '#B9781E',
  },
  oats: grain('oat', ['#EAD6A8', '#E0C890', '#F2E2BE'], 14, '#BFA26A'),
  'corn-flakes': grain('flake', ['#F0B23C', '#E6A02A', '#F6C45A'], 17, '#C7831C'),
  muesli: {
    pieces: [
      { piece: 'oat', colours: ['#EAD6A8', '#E0C890'], share: 5 },
      { piece: 'kidney', colours: ['#6A2E3E', '#5A2432'], share: 1 },
      { piece: 'cashew', colours: ['#F1DDB2'], share: 1 },
      { piece: 'flake', colours: ['#E6A02A'], share: 1 },
    ],
    size: 14,
    ground: '#BFA26A',
  },
  'upma-mix': {
    pieces: [
      { piece: 'granule', colours: ['#F1DC9C', '#E9CF84'], share: 8 },
      { piece: 'ball', colours: ['#3A241A'], share: 1 },
      { piece: 'leaf-bit', colours: ['#4E8A32'], share: 1 },
    ],
    size: 6,
    ground: '#E0C474',
  },
  'pongal-mix': {
    pieces: [
      { piece: 'rice', colours: ['#F7F1DE', '#EFE6CC'], share: 3, length: 0.8 },
      { piece: 'split', colours: ['#F1D447', '#EACB3A'], share: 2 },
      { piece: 'pepper', colours: ['#2E2826'], share: 0.3 },
      { piece: 'cashew', colours: ['#F1DDB2'], share: 0.3 },
    ],
    size: 10,
    ground: '#D8C690',
  },
  vermicelli: grain('strand', ['#D6A062', '#C98E4E', '#E0B074', '#B97A3A'], 12, '#C28A4E'),
  'tea-leaf': grain('granule', ['#4A2C1E', '#5C3A26', '#3A2216'], 7, '#2A180E'),
  'filter-coffee': powder('#5A3420', ['#42240F', '#704630', '#2E1A0E']),
  'instant-coffee': grain('granule', ['#5E3820', '#4A2A16', '#744A2C'], 8, '#2E1A0E'),
  'malt-powder': powder('#7A4E36', ['#64402A', '#946448']),
  ghee: {
    pieces: [{ piece: 'granule', colours: ['#F3C65A', '#EDB944', '#F8D67A'] }],
    size: 5,
    ground: '#E8AE38',
  },
  detergent: {
    pieces: [{ piece: 'granule', colours: ['#FFFFFF', '#F2F6FA', '#5AA0E6', '#2E7CD6'] }],
    size: 6,
    ground: '#DCE8F4',
  },
  camphor: grain('tablet', ['#FBFBF8', '#F1F2EE'], 16, '#C9CCC6'),
  kumkum: powder('#C8102E', ['#A80A22', '#E0304A']),
  salt: grain('granule', ['#FFFFFF', '#EEF3F7', '#F8FAFC'], 6, '#C9D4DD'),
};

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for goods. heap and
 * windowFill look a name up without checking it, so ask this first when the name may be unknown.
 */
export const isGoods = (name: string) => Object.hasOwn(GOODS, name);

/**
 * Folds the seed into one 32-bit number, in the way of an FNV-1a hash, and returns a function that
 * steps and mixes that number on each call. It is used in place of Math.random, which cannot be
 * seeded.
 */
function generator(seed: string) {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits of the product. An ordinary multiplication could pass
  // the range where a double holds whole numbers exactly and lose those low bits.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // The returned function keeps h between calls, so each value depends on how many were drawn
  // before it. Adding, removing or reordering a draw anywhere changes what follows in the picture.
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    // Setting the lowest bit makes the multiplier odd, so the multiplication modulo 2^32 maps
    // different inputs to different results.
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift drops the sign and the division by 2^32 gives a value from 0 up to but
    // not including 1. choose relies on that upper bound to stay inside its colour list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals, so 3.14159 becomes 3.14. This keeps the SVG text short and keeps tiny
 * floating-point differences, such as those from Math.cos, from normally reaching the output.
 */
const n = (v: number) => Math.round(v * 100) / 100;

/** One piece, about ten units across at scale 1, centred on 0 0. */
function pieceShape(piece: Piece, colour: string, random: () => number, length = 1): string {
  // The outline and highlight tones come from the piece's own colour, so an entry in GOODS lists
  // only base colours.
  const dark = shade(colour, -0.22);
  const light = shade(colour, 0.35);
  // The width is in the piece's own units and grows with the group's scale: at scale 1.6 the line
  // is 0.96 wide.
  const edge = `stroke="${dark}" stroke-width="0.6"`;
  // Kidney, flake, granule and strand draw random numbers here; the other shapes are fixed. By
  // this time all places, colours and turns have been chosen, so changing the number of draws in a
  // shape alters the outlines or marks of pieces drawn later but moves none of them.
  switch (piece) {
    case 'split':
      return (
        `<ellipse rx="5" ry="4.4" fill="${colour}" ${edge}/>` +
        `<ellipse cx="-1.4" cy="-1.3" rx="2.2" ry="1.4" fill="${light}" opacity="0.7"/>`
      );
    case 'half':
      // Half a gram: a rounded face with the groove where the halves met.
      return (
        `<path d="M-5 0.6 C-5 -3.6 -1.6 -4.6 0.6 -4.4 C3.8 -4.1 5.2 -1.8 5 0.8 C4.8 3.6 2 4.6 -0.4 4.4 C-3.4 4.2 -5 2.8 -5 0.6 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-2.6 -3.2 Q-0.4 0 -2.2 3.4" fill="none" stroke="${dark}" stroke-width="0.7" opacity="0.7"/>` +
        `<ellipse cx="1.6" cy="-1.4" rx="1.8" ry="1.2" fill="${light}" opacity="0.7"/>`
      );
    case 'rice': {
      // Length stretches only the long axis. A length of 1.5 gives 7.2 by 1.3, a long thin grain,
      // and 0.75 gives 3.6 by 2.2, a short plump one.
      const rx = n(4.8 * length);
      // Three fixed thicknesses: below 0.9 the grain is plump, above 1.3 it is slim, and both
      // limits themselves fall to the middle value of 1.7.
      const ry = n(length < 0.9 ? 2.2 : length > 1.3 ? 1.3 : 1.7);
      return (
        `<ellipse rx="${rx}" ry="${ry}" fill="${colour}" ${edge}/>` +
        `<path d="M${n(-rx * 0.6)} ${n(-ry * 0.35)} Q0 ${n(-ry * 0.75)} ${n(rx * 0.6)} ${n(-ry * 0.35)}" fill="none" stroke="${light}" stroke-width="0.7" opacity="0.9"/>`
      );
    }
    case 'kidney': {
      let specks = '';
      // The centres stay within -3 to 3 across and -2 to 1 down, which keeps the specks on the
      // body. They go over the body but under the highlight.
      for (let i = 0; i < 4; i++) {
        specks += `<ellipse cx="${n(-3 + random() * 6)}" cy="${n(-2 + random() * 3)}" rx="${n(0.6 + random() * 0.8)}" ry="0.5" fill="${dark}" opacity="0.8"/>`;
      }
      return (
        `<path d="M-5.2 -0.6 C-5.2 -3.8 -1.6 -4.4 1.2 -3.8 C4 -3.2 5.6 -1.4 5.2 1.2 C4.8 3.8 1.6 4.2 -0.6 2.8 C-1.6 2.2 -2.6 3.4 -3.8 2.8 C-5 2.2 -5.2 0.8 -5.2 -0.6 Z" fill="${colour}" ${edge}/>` +
        specks +
        `<ellipse cx="-1" cy="-2.2" rx="2.4" ry="0.9" fill="${light}" opacity="0.6"/>`
      );
    }
    case 'chickpea':
      return (
        `<circle r="4.6" fill="${colour}" ${edge}/>` +
        `<path d="M2.4 -3.9 L4.9 -5.3 L4.2 -2.4 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-1 -4.2 Q1.6 0 -0.4 4.3" fill="none" stroke="${dark}" stroke-width="0.7" opacity="0.55"/>` +
        `<ellipse cx="-2" cy="-1.6" rx="1.4" ry="1.1" fill="${light}" opacity="0.7"/>`
      );
    case 'flake': {
      // Six corners at even angles, each 3.6 to 5.4 from the centre, then widened by 1.2 and
      // flattened by 0.8. As the angles only increase, the uneven outline never crosses itself.
      const p = Array.from({ length: 6 }, (_, i) => {
        const a = (i / 6) * Math.PI * 2;
        const r = 3.6 + random() * 1.8;
        return `${n(Math.cos(a) * r * 1.2)} ${n(Math.sin(a) * r * 0.8)}`;
      });
      return (
        `<path d="M${p.join(' L')} Z" fill="${colour}" stroke="${dark}" stroke-width="0.6" stroke-linejoin="round"/>` +
        `<path d="M-2.4 -1 Q0 -2.2 2.6 -0.8" fill="none" stroke="${light}" stroke-width="0.8"/>`
      );
    }
    case 'puff':
      return (
        `<path d="M-5.2 0 C-5.2 -3 -2.4 -3.4 -0.4 -2.9 C2.4 -3.6 5.4 -2.2 5.2 0.4 C5 3 2.2 3.4 0.2 2.9 C-2.6 3.6 -5.2 2.6 -5.2 0 Z" fill="${colour}" ${edge}/>` +
        `<ellipse cx="-1.4" cy="-1.2" rx="2.4" ry="0.9" fill="${light}"/>`
      );
    case 'seed':
      return (
        `<path d="M-5.4 0 Q-3 -1.8 0 -1.8 Q3 -1.8 5.4 0 Q3 1.8 0 1.8 Q-3 1.8 -5.4 0 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-3.6 -0.5 H3.6 M-3.6 0.6 H3.6" stroke="${dark}" stroke-width="0.4" opacity="0.8"/>`
      );
    case 'ball':
      return `<circle r="4.2" fill="${colour}" ${edge}/><circle cx="-1.4" cy="-1.4" r="1.3" fill="${light}" opacity="0.8"/>`;
    case 'pepper':
      return (
        `<circle r="4.6" fill="${colour}"/>` +
        `<path d="M-3 -1.4 Q-1 -2.6 1 -1.2 M-2.4 1.6 Q0 0.6 2.6 1.8 M0.6 -3.6 Q1.8 -1.6 3.6 -2" fill="none" stroke="${light}" stroke-width="0.6"/>`
      );
    case 'pod':
      return (
        `<path d="M-5.6 0 Q-2.6 -3.6 0.6 -3.4 Q4.4 -3 5.4 0 Q4.4 3 0.6 3.4 Q-2.6 3.6 -5.6 0 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-4 -0.6 Q0 -2 4 -0.6 M-4 1 Q0 2 4 1" fill="none" stroke="${dark}" stroke-width="0.45" opacity="0.7"/>` +
        `<path d="M5.2 0 L6.6 -0.3" stroke="${dark}" stroke-width="0.8" stroke-linecap="round"/>`
      );
    case 'clove':
      return (
        `<path d="M-6 0 L1.4 -1.2 L1.4 1.2 Z" fill="${colour}" stroke="${colour}" stroke-width="1.1" stroke-linejoin="round"/>` +
        `<circle cx="3.4" cy="0" r="2.3" fill="${dark}"/>` +
        `<path d="M1.8 -2.6 L3.4 -0.8 L5 -2.6 M1.8 2.6 L3.4 0.8 L5 2.6" fill="none" stroke="${colour}" stroke-width="1.2" stroke-linecap="round"/>` +
        `<circle cx="3.4" cy="0" r="1" fill="${light}" opacity="0.6"/>`
      );
    case 'cashew':
      return (
        `<path d="M-4.8 -0.4 C-4.8 -4.6 1.6 -5.6 4.4 -2.6 C5.8 -1 5.2 2.6 3 3.2 C1.4 3.6 1 1.6 0 0.6 C-1.2 -0.4 -2.2 1.4 -3.2 2 C-4.4 2.4 -4.8 1 -4.8 -0.4 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-2.8 -2.4 Q0.6 -3.8 3 -2" fill="none" stroke="${light}" stroke-width="0.9"/>`
      );
    // The two brown marks have fixed colours, so they look the same whichever base colour the
    // piece gets.
    case 'fox-nut':
      return (
        `<circle r="4.8" fill="${colour}" ${edge}/>` +
        `<path d="M-2 -4.2 Q0.4 -2.8 2.6 -4 Q1.4 -1.8 -0.6 -2.2 Z" fill="#8A6A4A" opacity="0.75"/>` +
        `<ellipse cx="2.2" cy="2.2" rx="1.2" ry="0.7" fill="#A68464" opacity="0.6"/>` +
        `<ellipse cx="-1.8" cy="0.4" rx="1.6" ry="1" fill="${light}"/>`
      );
    // The rim is a darker disc of radius 5 showing 1.1 units wide around a lighter one of radius
    // 3.9.
    case 'round-chip':
      return (
        `<circle r="5" fill="${shade(colour, -0.12)}" ${edge}/><circle r="3.9" fill="${colour}"/>` +
        `<circle cx="-0.8" cy="0.4" r="0.35" fill="${dark}"/><circle cx="0.8" cy="-0.4" r="0.35" fill="${dark}"/>` +
        `<circle cx="0.2" cy="1" r="0.35" fill="${dark}"/>`
      );
    case 'wavy-chip':
      return (
        `<path d="M-5.4 0.4 C-5.6 -3.6 -1.8 -4.6 1.4 -4.2 C4.6 -3.8 5.8 -1.2 5.2 1.4 C4.6 4 1.2 4.6 -1.4 4.2 C-4 3.8 -5.3 2.6 -5.4 0.4 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-3.8 -1.6 Q-2 -3 0 -1.6 T3.8 -1.6 M-3.4 1.6 Q-1.6 0.2 0.4 1.6 T3.6 1.6" fill="none" stroke="${light}" stroke-width="0.8"/>` +
        `<circle cx="2.6" cy="0.2" r="0.5" fill="${dark}" opacity="0.6"/>`
      );
    // An open line has no edge to outline, so the same curve is stroked twice: dark at 1.6, then
    // in the colour at 1, which leaves a 0.3 border on each side.
    case 'sev':
      return (
        `<path d="M-5.6 0 q1.4 -2.2 2.8 0 t2.8 0 t2.8 0 t2.8 0" fill="none" stroke="${dark}" stroke-width="1.6" stroke-linecap="round"/>` +
        `<path d="M-5.6 0 q1.4 -2.2 2.8 0 t2.8 0 t2.8 0 t2.8 0" fill="none" stroke="${colour}" stroke-width="1" stroke-linecap="round"/>`
      );
    case 'tablet':
      return (
        `<circle r="4.8" fill="${shade(colour, -0.1)}" ${edge}/><circle r="3.7" fill="${colour}"/>` +
        `<ellipse cx="-1.2" cy="-1.2" rx="1.6" ry="1" fill="#FFFFFF"/>`
      );
    case 'granule': {
      const p = Array.from({ length: 5 }, (_, i) => {
        // The corners are 72 degrees apart, about 1.26 radians, and each is shifted by less than 1
        // radian. They therefore keep their order around the centre and the outline does not cross
        // itself.
        const a = (i / 5) * Math.PI * 2 + random();
        const r = 3 + random() * 2;
        return `${n(Math.cos(a) * r)} ${n(Math.sin(a) * r)}`;
      });
      return `<path d="M${p.join(' L')} Z" fill="${colour}" stroke="${dark}" stroke-width="0.8" stroke-linejoin="round"/>`;
    }
    case 'oat':
      return (
        `<path d="M-5.4 0 C-5 -3.4 -1 -4 1.4 -3.6 C4.2 -3.2 5.6 -1.2 5.2 0.6 C4.8 3 1.6 3.8 -1 3.4 C-3.8 3 -5.6 2 -5.4 0 Z" fill="${colour}" ${edge}/>` +
        `<path d="M-3.6 -0.4 Q0 -1.6 3.6 -0.2" fill="none" stroke="${dark}" stroke-width="0.5" opacity="0.6"/>` +
        `<path d="M-2.8 1.4 Q0 0.6 2.6 1.6" fill="none" stroke="${light}" stroke-width="0.7"/>`
      );
    case 'strand':
      return `<path d="M-7 ${n(random() * 2 - 1)} Q-3 ${n(-2 - random() * 2)} 0 0 T7 ${n(random() * 2 - 1)}" fill="none" stroke="${dark}" stroke-width="1.5" stroke-linecap="round"/><path d="M-7 ${n(random() * 2 - 1)} Q-3 ${n(-2 - random() * 2)} 0 0 T7 ${n(random() * 2 - 1)}" fill="none" stroke="${colour}" stroke-width="1.1" stroke-linecap="round"/>`;
    case 'leaf-bit':
      return `<path d="M-4 0 Q0 -3.4 4 0 Q0 3.4 -4 0 Z" fill="${colour}"/><path d="M-3.4 0 H3.4" stroke="${light}" stroke-width="0.4"/>`;
  }
}

/**
 * A piece with every choice made except the random details of its shape. x and y are its centre in
 * the picture's units, and turn is in degrees.
 */
type Placed = { x: number; y: number; piece: Goods['pieces'][number]; colour: string; turn: number };

/**
 * Picks a piece by weight, then one of its colours evenly. It always uses two draws and needs at
 * least one piece, which both callers check first.
 */
function choose(goods: Goods, random: () => number) {
  const total = goods.pieces.reduce((sum, p) => sum + (p.share ?? 1), 0);
  let pick = random() * total;
  // Takes each share off the pick until it falls below zero. For 'moong-dal' the shares are 5 and
  // 1: a draw of 0.5 gives 3, which the first share takes to -2, so the first piece wins; a draw
  // of 0.9 gives 5.4, which leaves 0.4 and then -0.6, so the second wins. The fallback covers
  // rounding with fractional shares such as 0.3.
  const piece = goods.pieces.find((p) => (pick -= p.share ?? 1) < 0) ?? goods.pieces[0];
  return { piece, colour: piece.colours[Math.floor(random() * piece.colours.length)] };
}

/**
 * Sorts by y so that pieces lower in the picture are painted later and overlap those behind them.
 * The sort changes the caller's list and also sets the order in which shapes draw from the
 * generator. Each piece is scaled, then turned, then moved, because SVG applies the rightmost
 * transform first.
 */
function drawPlaced(list: Placed[], scale: number, random: () => number): string {
  return list
    .sort((a, b) => a.y - b.y)
    .map(
      ({ x, y, piece, colour, turn }) =>
        `<g transform="translate(${n(x)} ${n(y)}) rotate(${Math.round(turn)}) scale(${n(scale)})">` +
        pieceShape(piece.piece, colour, random, piece.length) +
        `</g>`,
    )
    .join('');
}

/**
 * Scatters dots at places given by the caller's function, with radii from half to one and a half
 * times r. Goods without speck colours give an empty string.
 */
function specks(
  goods: Goods,
  random: () => number,
  count: number,
  at: (r: () => number) => [number, number],
  r: number,
) {
  let out = '';
  const colours = goods.specks ?? [];
  for (let i = 0; i < count && colours.length; i++) {
    // The place is drawn before the radius, and the colours are taken in turn by index without
    // using a draw.
    const [x, y] = at(random);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * (0.5 + random()))}" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

/** A heap of the goods in a 100-unit square: a mound with pieces over it and a few spilled before it. */
export function heap(name: string): string {
  const goods = GOODS[name];
  // One generator serves the specks, the placing and the shapes in that order, so a change to an
  // earlier stage shifts all the later ones.
  const random = generator(name);
  // A parabola close to the mound's upper edge, with y growing downwards: 38 at x 50, 50.5 at x 28
  // and 88 at x 6 and x 94. It only decides where things may lie; the visible edge is the path
  // below.
  const top = (x: number) => 88 - 50 * (1 - ((x - 50) / 44) ** 2);
  const mound = `M6 88 C10 62 28 40 50 38 C72 40 90 62 94 88 Q50 94 6 88 Z`;
  let out = `<path d="${mound}" fill="${goods.ground}"/>`;
  if (goods.specks) {
    out +=
      `<path d="M22 58 C30 46 40 41 50 40 C44 46 36 54 30 66 Z" fill="${shade(goods.ground, 0.25)}" opacity="0.8"/>` +
      specks(
        goods,
        random,
        140,
        (r) => {
          // x runs from 12 to 88 and y from 3 below the curve down to 87, so at x 50 the specks
          // lie between 41 and 87 and stay off the mound's edges.
          const x = 12 + r() * 76;
          return [x, top(x) + 3 + r() * (88 - top(x) - 4)];
        },
        0.9,
      );
  }
  if (goods.pieces.length) {
    // Spacing below the piece size makes neighbours overlap and hide most of the ground. For size
    // 11 the columns are 7.92 apart and the rows about 6.34.
    const step = goods.size * 0.72;
    // Shapes are drawn about ten units across, so size 11 becomes scale 1.1.
    const scale = goods.size / 10;
    const placed: Placed[] = [];
    for (let y = 40; y < 90; y += step * 0.8) {
      for (let x = 8; x < 93; x += step) {
        // Each piece moves up to 0.3 of a step sideways and, on the next line, up to 0.25 of a
        // step up or down, which hides the grid.
        const px = x + (random() - 0.5) * step * 0.6;
        const py = y + (random() - 0.5) * step * 0.5;
        // Drops centres too near or above the curve, or below 89, so the pieces follow the mound.
        // A dropped spot has used its two position draws but none for piece, colour or turn.
        if (py < top(px) + goods.size * 0.25 || py > 89) continue;
        placed.push({ x: px, y: py, ...choose(goods, random), turn: random() * 360 });
      }
    }
    // A few pieces spilled before the heap.
    for (let i = 0; i < 5; i++) {
      // These lie at y 91 to 96, below every piece of the heap, so the sort paints them last and
      // in front. The fields are evaluated in the order written, so moving one would change which
      // draw it gets.
      placed.push({ x: 14 + random() * 72, y: 91 + random() * 5, ...choose(goods, random), turn: random() * 360 });
    }
    out += drawPlaced(placed, scale, random);
  }
  return out;
}

/** The goods filling a box, as seen through a pack's window; `unit` is the size of a piece in the box's units. */
export function windowFill(
  name: string,
  box: { x: number; y: number; w: number; h: number },
  unit: number,
  clip: string,
): string {
  const goods = GOODS[name];
  // The suffix gives the window its own sequence, so it does not repeat the arrangement of the
  // heap.
  const random = generator(`${name}|window`);
  let out = `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="${goods.ground}"/>`;
  // The number of specks follows the box's area measured in units: a 40 by 60 box with unit 10
  // gets 2400 / 50 = 48. They start 12 percent of the way down the box.
  if (goods.specks) {
    // A powder's surface: a lighter rise, and the specks of what it is ground from.
    out +=
      `<path d="M${box.x} ${box.y + box.h * 0.3} Q${box.x + box.w * 0.45} ${box.y + box.h * 0.08} ${box.x + box.w} ${box.y + box.h * 0.26} V${box.y} H${box.x} Z" fill="${shade(goods.ground, 0.5)}" opacity="0.55"/>` +
      specks(
        goods,
        random,
        Math.round((box.w * box.h) / (unit * unit * 0.5)),
        (r) => [box.x + r() * box.w, box.y + box.h * 0.12 + r() * box.h * 0.88],
        unit * 0.09,
      );
  }
  if (goods.pieces.length) {
    // Size 11 comes out as exactly one unit; with unit 10, a size of 17 gives about 15.5. The unit
    // must be above zero, or the step would be zero and the loops below would not advance.
    const size = unit * (goods.size / 11);
    const step = size * 0.74;
    const placed: Placed[] = [];
    // The grid starts half a step before the box and runs up to a step past it, so shifted pieces
    // still cover the edges. Nothing is dropped here, unlike in heap.
    for (let y = box.y - step / 2; y < box.y + box.h + step; y += step * 0.78) {
      for (let x = box.x - step / 2; x < box.x + box.w + step; x += step) {
        placed.push({
          x: x + (random() - 0.5) * step * 0.6,
          y: y + (random() - 0.5) * step * 0.5,
          ...choose(goods, random),
          turn: random() * 360,
        });
      }
    }
    out += drawPlaced(placed, size / 10, random);
  }
  // The pieces reach beyond the box, and this clip cuts them off. Only a reference is written, so
  // the caller must define a clipPath with this id in the same SVG.
  return `<g clip-path="url(#${clip})">${out}</g>`;
}
