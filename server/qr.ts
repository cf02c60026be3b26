/**
 * A small QR code encoder for the demo's sign-in codes: byte mode, error correction level M,
 * versions 1 to 6 (up to 106 bytes), drawn as SVG. Enough for texts such as
 * {"type":"organization","id":"1330113000000000501"}.
 */

/** Per version (1-6) at level M: error correction codewords per block, number of blocks, data codewords per block. */
const LEVEL_M: ReadonlyArray<readonly [ecc: number, blocks: number, data: number]> = [
  [10, 1, 16],
  [16, 1, 28],
  [26, 1, 44],
  [18, 2, 32],
  [24, 2, 43],
  [16, 4, 27],
];
const ALIGNMENT: readonly number[] = [0, 18, 22, 26, 30, 34];

// Arithmetic in GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Array<number>(512);
const LOG = new Array<number>(256);
{
  let x = 1;
  for (let i = 0; i < 255; i += 1) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i += 1) EXP[i] = EXP[i - 255];
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

/** The Reed-Solomon error correction codewords of one block. */
function errorCorrection(data: readonly number[], count: number): number[] {
  let generator = [1];
  for (let i = 0; i < count; i += 1) {
    const next = new Array<number>(generator.length + 1).fill(0);
    generator.forEach((g, j) => {
      next[j] ^= g;
      next[j + 1] ^= mul(g, EXP[i]);
    });
    generator = next;
  }
  const rest = [...data, ...new Array<number>(count).fill(0)];
  for (let i = 0; i < data.length; i += 1) {
    const factor = rest[i];
    if (factor !== 0) generator.forEach((g, j) => (rest[i + j] ^= mul(g, factor)));
  }
  return rest.slice(data.length);
}

/** The codewords of `bytes` for a version: data with padding, split into blocks and interleaved with their correction. */
function codewords(bytes: Uint8Array, version: number): number[] {
  const [ecc, blocks, perBlock] = LEVEL_M[version - 1];
  const capacity = blocks * perBlock;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0));
  for (let pad = 0; data.length < capacity; pad += 1) data.push(pad % 2 === 0 ? 0xec : 0x11);
  const split = Array.from({ length: blocks }, (_, b) => data.slice(b * perBlock, (b + 1) * perBlock));
  const corrections = split.map((block) => errorCorrection(block, ecc));
  const out: number[] = [];
  for (let i = 0; i < perBlock; i += 1) for (const block of split) out.push(block[i]);
  for (let i = 0; i < ecc; i += 1) for (const block of corrections) out.push(block[i]);
  return out;
}

const MASKS: ReadonlyArray<(r: number, c: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The 15 format bits for level M and a mask. */
function formatBits(mask: number): number {
  const value = (0b00 << 3) | mask;
  let rest = value << 10;
  for (let i = 14; i >= 10; i -= 1) if (rest & (1 << i)) rest ^= 0x537 << (i - 10);
  return ((value << 10) | rest) ^ 0x5412;
}

/** The modules of the QR code of `text` (true is dark), rows of columns. */
export function qrMatrix(text: string, mask = 0): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  const version = LEVEL_M.findIndex(([, blocks, perBlock]) => 2 + bytes.length <= blocks * perBlock) + 1;
  if (version === 0) throw new Error('text too long for a QR code of version 6');
  const size = 17 + 4 * version;
  const dark: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (r: number, c: number, value: boolean) => {
    if (r < 0 || c < 0 || r >= size || c >= size) return;
    dark[r][c] = value;
    fixed[r][c] = true;
  };

  // Finder patterns with their separators.
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    for (let r = -1; r <= 7; r += 1) {
      for (let c = -1; c <= 7; c += 1) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        set(top + r, left + c, ring !== 2 && ring !== 4);
      }
    }
  }
  // Timing patterns.
  for (let i = 8; i < size - 8; i += 1) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // The alignment pattern (one from version 2 on, for versions up to 6).
  if (version >= 2) {
    const at = ALIGNMENT[version - 1];
    for (let r = -2; r <= 2; r += 1) for (let c = -2; c <= 2; c += 1) set(at + r, at + c, Math.max(Math.abs(r), Math.abs(c)) !== 1);
  }
  // The dark module, and the format areas reserved (drawn last).
  set(size - 8, 8, true);
  for (let i = 0; i < 9; i += 1) {
    if (!fixed[8][i]) set(8, i, false);
    if (!fixed[i][8]) set(i, 8, false);
  }
  for (let i = 0; i < 8; i += 1) {
    set(8, size - 1 - i, false);
    if (i < 7) set(size - 1 - i, 8, false);
  }

  // Data, in two-column strips from the right, upwards and downwards in turn.
  const words = codewords(bytes, version);
  let bit = 0;
  const total = words.length * 8;
  const maskOf = MASKS[mask];
  for (let right = size - 1, upwards = true; right > 0; right -= 2, upwards = !upwards) {
    if (right === 6) right -= 1;
    for (let step = 0; step < size; step += 1) {
      const r = upwards ? size - 1 - step : step;
      for (const c of [right, right - 1]) {
        if (fixed[r][c]) continue;
        const value = bit < total ? ((words[bit >>> 3] >>> (7 - (bit & 7))) & 1) === 1 : false;
        bit += 1;
        dark[r][c] = value !== maskOf(r, c);
      }
    }
  }

  // Format information, twice.
  const format = formatBits(mask);
  const formatBit = (i: number) => ((format >>> i) & 1) === 1;
  for (let i = 0; i < 15; i += 1) {
    const b = formatBit(i);
    // Around the top-left finder: down column 8, then leftwards along row 8 (skipping the timing module).
    if (i < 6) dark[i][8] = b;
    else if (i === 6) dark[7][8] = b;
    else if (i === 7) dark[8][8] = b;
    else if (i === 8) dark[8][7] = b;
    else dark[8][14 - i] = b;
    // Under the top-right finder, then up beside the bottom-left one.
    if (i < 8) dark[8][size - 1 - i] = b;
    else dark[size - 15 + i][8] = b;
  }
  return dark;
}

/** The QR code of `text` as an SVG picture, with a quiet zone of four modules. */
export function qrSvg(text: string): string {
  const matrix = qrMatrix(text);
  const size = matrix.length + 8;
  const path = matrix
    .flatMap((row, r) => row.map((on, c) => (on ? `M${c + 4} ${r + 4}h1v1h-1z` : '')))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
