// PNG re-encoding: Chromium writes its screenshots fast rather than small, and dithers its gradients,
// which defeats compression. This drops every chunk but the image, uses a palette or drops alpha when
// the picture allows, picks the best filter per row and deflates at the highest level. With `colours`
// it first reduces the picture to that many colours (median cut, no dithering): large smooth artwork
// loses nothing visible and shrinks to a fraction.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readChunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels of an 8-bit, non-interlaced truecolour PNG (with or without alpha). */
function decode(png) {
  const chunks = readChunks(png);
  const ihdr = chunks.find((c) => c.type === 'IHDR')?.data;
  if (!ihdr) throw new Error('PNG without IHDR');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colourType, , , interlace] = ihdr.subarray(8, 13);
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG (depth ${depth}, colour type ${colourType}, interlace ${interlace})`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= channels ? prev[x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    rgba[i * 4] = rows[j];
    rgba[i * 4 + 1] = rows[j + 1];
    rgba[i * 4 + 2] = rows[j + 2];
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, rgba };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Each row with the filter whose output has the smallest sum of magnitudes. */
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (line[x] - predictor) & 0xff;
        candidate[x] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < best) {
        best = sum;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encode(width, height, colourType, pixels, bpp, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, colourType, 0, 0, 0], 8);
  const idat = zlib.deflateSync(filterRows(pixels, width, height, bpp), { level: 9, memLevel: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...extra, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** Median cut over the picture's colours, weighted by how many pixels use each; pixels take their box's mean. */
function quantise(rgba, count, colours) {
  const histogram = new Map();
  for (let i = 0; i < count; i++) {
    const key = rgba.readUInt32BE(i * 4);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  if (histogram.size <= colours) return;
  const channel = (key, c) => (key >>> (24 - 8 * c)) & 0xff;
  const describe = (entries) => {
    let pixels = 0;
    let widest = 0;
    let spread = -1;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const [key] of entries) {
        const v = channel(key, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > spread) {
        spread = hi - lo;
        widest = c;
      }
    }
    for (const [, n] of entries) pixels += n;
    return { entries, pixels, widest, spread };
  };
  const boxes = [describe([...histogram])];
  while (boxes.length < colours) {
    let pick = -1;
    for (let b = 0; b < boxes.length; b++) {
      const box = boxes[b];
      if (box.entries.length < 2 || box.spread === 0) continue;
      if (pick < 0 || box.spread * Math.sqrt(box.pixels) > boxes[pick].spread * Math.sqrt(boxes[pick].pixels)) pick = b;
    }
    if (pick < 0) break;
    const { entries, widest, pixels } = boxes[pick];
    entries.sort((p, q) => channel(p[0], widest) - channel(q[0], widest));
    let seen = 0;
    let cut = 1;
    for (; cut < entries.length - 1; cut++) {
      seen += entries[cut - 1][1];
      if (seen * 2 >= pixels) break;
    }
    boxes.splice(pick, 1, describe(entries.slice(0, cut)), describe(entries.slice(cut)));
  }
  const mapped = new Map();
  for (const box of boxes) {
    const sum = [0, 0, 0, 0];
    for (const [key, n] of box.entries) for (let c = 0; c < 4; c++) sum[c] += channel(key, c) * n;
    const mean = sum.map((v) => Math.round(v / box.pixels));
    const value = ((mean[0] << 24) | (mean[1] << 16) | (mean[2] << 8) | mean[3]) >>> 0;
    for (const [key] of box.entries) mapped.set(key, value);
  }
  for (let i = 0; i < count; i++) rgba.writeUInt32BE(mapped.get(rgba.readUInt32BE(i * 4)), i * 4);
}

export function optimisePng(png, { colours } = {}) {
  const { width, height, rgba } = decode(png);
  const count = width * height;
  // Fully transparent pixels carry no colour: make them all the same so they compress.
  for (let i = 0; i < count; i++) if (rgba[i * 4 + 3] === 0) rgba.fill(0, i * 4, i * 4 + 4);
  if (colours) quantise(rgba, count, colours);

  const palette = new Map();
  let opaque = true;
  for (let i = 0; i < count; i++) {
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    if (palette.size <= 256) palette.set(rgba.readUInt32BE(i * 4), palette.size);
  }

  const options = [];
  if (palette.size <= 256) {
    const entries = [...palette.keys()];
    const indices = Buffer.alloc(count);
    const lookup = new Map(entries.map((colour, index) => [colour, index]));
    for (let i = 0; i < count; i++) indices[i] = lookup.get(rgba.readUInt32BE(i * 4));
    const plte = Buffer.alloc(entries.length * 3);
    const trns = Buffer.alloc(entries.length);
    entries.forEach((colour, index) => {
      plte.writeUIntBE(colour >>> 8, index * 3, 3);
      trns[index] = colour & 0xff;
    });
    const extra = [chunk('PLTE', plte)];
    if (!opaque) extra.push(chunk('tRNS', trns));
    options.push(encode(width, height, 3, indices, 1, extra));
  }
  if (opaque) {
    const rgb = Buffer.alloc(count * 3);
    for (let i = 0; i < count; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
    options.push(encode(width, height, 2, rgb, 3));
  } else {
    options.push(encode(width, height, 6, rgba, 4));
  }
  return options.reduce((smallest, next) => (next.length < smallest.length ? next : smallest), png);
}
