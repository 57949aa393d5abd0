/*
 * Checks the QR drawing from cutting a grid into runs to reading the finished picture. The run
 * cases call runsOf on hand-written grids. The reading test renders Qr, paints its rectangles into
 * a bitmap and gives that to jsQR, so encoding, runs, offsets and colours must all agree for the
 * text to come back. The remaining tests pin the symbol's version and the size of the drawn
 * square.
 */
import { render } from '@testing-library/react-native';
import jsQR from 'jsqr';
import encoder from 'qrcode-generator';

import { Qr, qrSide } from '#/screens/order/qr';
import { qrRuns, runsOf } from '#/screens/order/qr-runs';
import { hostsOf, svgColour } from '#/testing/drawn';

/** A module grid written as rows of "#" (dark) and "." (light). */
const grid = (rows: string[]) => (row: number, col: number) => rows[row][col] === '#';

// Expected runs are triples of row, start column and length. The grids are square because runsOf
// takes one size for both directions, so a case about a single row is padded with light rows.
test.each([
  ['an all-light grid has no runs', ['...', '...', '...'], []],
  [
    'an all-dark grid has one run per row',
    ['##', '##'],
    [
      [0, 0, 2],
      [1, 0, 2],
    ],
  ],
  ['a run that ends at the right edge is closed there', ['..##', '....', '....', '....'], [[0, 2, 2]]],
  [
    'gaps split a row into several runs',
    ['#.##.#', '......', '......', '......', '......', '......'],
    [
      [0, 0, 1],
      [0, 2, 2],
      [0, 5, 1],
    ],
  ],
  [
    'runs come row by row, left to right',
    ['.#.', '#..', '.##'],
    [
      [0, 1, 1],
      [1, 0, 1],
      [2, 1, 2],
    ],
  ],
])('%s', (_name, rows, expected) => {
  const runs = runsOf(rows.length, grid(rows)).map((r) => [r.row, r.col, r.length]);
  expect(runs).toEqual(expected);
});

const UPI_LINK = 'upi://pay?pa=velmo.stores@okaxis&pn=Velmo%20Stores&am=349.50&cu=INR&tn=Order%20%231042&tr=1042';

/** Paints the drawn rectangles into an RGBA bitmap, `scale` pixels per drawing unit, as a screen would. */
function rasterise(scale: number) {
  const [svg] = hostsOf('RNSVGSvgView');
  const width = (svg.props.vbWidth as number) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4);
  for (const rect of hostsOf('RNSVGRect')) {
    // Later rectangles overwrite earlier ones, so the full-size light one has to be drawn before
    // the dark runs.
    const value = svgColour(rect.props.fill) === '#000000' ? 0 : 255;
    const { x, y, width: w, height: h } = rect.props as { x: number; y: number; width: number; height: number };
    for (let py = y * scale; py < (y + h) * scale; py++) {
      for (let px = x * scale; px < (x + w) * scale; px++) {
        const at = (py * width + px) * 4;
        pixels.set([value, value, value, 255], at);
      }
    }
  }
  return { pixels, width };
}

test.each([
  ['a UPI payment link', UPI_LINK],
  ['a payee name that is not ASCII', 'upi://pay?pa=anna@upi&pn=அண்ணா ஸ்டோர்ஸ்&am=120&cu=INR'],
])('the drawn code of %s reads back as the same text', async (_name, text) => {
  await render(<Qr value={text} size={196} label="UPI QR code" />);
  const { pixels, width } = rasterise(4);
  expect(jsQR(pixels, width, width)?.data).toBe(text);
});

test('the symbol is level M in the smallest version that holds the text', () => {
  const { size } = qrRuns(UPI_LINK);
  // A QR symbol of version v is 17 + 4v modules wide, so 41 modules mean version 6.
  const version = (size - 17) / 4;
  const fits = (v: number) => {
    // With a fixed version, make throws when the text does not fit, which is what the catch turns
    // into false.
    const probe = encoder(v as Parameters<typeof encoder>[0], 'M');
    probe.addData(UPI_LINK, 'Byte');
    try {
      probe.make();
      return true;
    } catch {
      return false;
    }
  };
  expect(fits(version)).toBe(true);
  expect(fits(version - 1)).toBe(false);
});

// The quiet zone counts too: 33 + 4 = 37, 196 / 37 rounds down to 5, and 5 × 37 = 185. In the last
// case 10 / 25 rounds down to 0, so the minimum of one unit applies and the square is larger than
// asked.
test.each([
  [33, 196, 185],
  [29, 196, 165],
  [53, 196, 171],
  [21, 10, 25],
])('a symbol of %i modules drawn at %i takes a square of %i', (modules, size, side) => {
  expect(qrSide(size, modules)).toBe(side);
});

test('a longer link draws a bigger symbol in a square no larger than asked, labelled as an image', async () => {
  const long = `${UPI_LINK}&tn=${'x'.repeat(150)}`;
  const view = await render(<Qr value={long} size={196} label="UPI QR code to pay ₹349.50" />);
  const image = view.getByLabelText('UPI QR code to pay ₹349.50');
  expect(image.props.accessibilityRole).toBe('image');
  const [svg] = hostsOf('RNSVGSvgView');
  const units = svg.props.vbWidth as number;
  expect(units).toBe(qrRuns(long).size + 4);
  expect(units).toBeGreaterThan(qrRuns(UPI_LINK).size + 4);
  expect(svg.props.bbWidth).toBeLessThanOrEqual(196);
  expect(svg.props.bbWidth % units).toBe(0);
});
