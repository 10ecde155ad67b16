// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { pngFile } from '../src/core/png.js';

/** The chunks of a PNG file, each with whether its CRC holds. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
  // Starts at 8 to skip the signature. A chunk is a length, a type, the data and a CRC, so it
  // takes 12 bytes besides its data: a header with 13 data bytes runs from 8 to 33.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    // Type and data together, without the length, since that is the span a PNG checksum covers.
    const typed = png.subarray(at + 4, at + 8 + len);
    out.push({
      type: typed.subarray(0, 4).toString('ascii'),
      data: typed.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + len) === crc32(typed),
    });
    at += 12 + len;
  }
  return out;
}

describe('pngFile', () => {
  // two rows of two pixels, each row led by its filter byte
  const rows = (channels: number) =>
    Buffer.from(
      Array.from({ length: 2 * (1 + 2 * channels) }, (_, i) => (i % (1 + 2 * channels) ? i * 7 : 0)),
    );

  it.each([
    ['RGBA rows by default', {}, 4, 6],
    ['RGB rows without alpha', { alpha: false }, 3, 2],
  ])(
    'writes %s: signature, header, checked chunks, the rows as given',
    (_n, options, channels, colourType) => {
      // With four channels a row is 1 + 2 * 4 = 9 bytes, so bytes 0 and 9 of the 18 are the zero
      // filter bytes and the others are `i * 7`.
      const raw = rows(channels);
      const png = pngFile(2, 2, raw, options);
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const [ihdr, idat, iend, ...rest] = chunks(png);
      expect([ihdr.type, idat.type, iend.type, rest.length]).toEqual(['IHDR', 'IDAT', 'IEND', 0]);
      expect([ihdr, idat, iend].every((c) => c.crcOk)).toBe(true);
      // Width, height, bits per channel and colour type, in the order of the header. Colour type 6
      // is RGB with alpha, 2 is RGB without.
      expect([ihdr.data.readUInt32BE(0), ihdr.data.readUInt32BE(4), ihdr.data[8], ihdr.data[9]]).toEqual([
        2,
        2,
        8,
        colourType,
      ]);
      expect(inflateSync(idat.data).equals(raw)).toBe(true);
      expect(iend.data.length).toBe(0);
    },
  );

  it("deflates at the caller's level, zlib's default when none is given", () => {
    // rows that compress differently at level 1 and level 9
    const raw = Buffer.from(Array.from({ length: 64 * (1 + 64 * 4) }, (_, i) => (i * i) % 251));
    // The data chunk comes second, after the header. With no argument `level` is passed as
    // undefined, which must act like leaving it out.
    const idat = (level?: number) => chunks(pngFile(64, 64, raw, { level }))[1].data;
    expect(idat(9).equals(deflateSync(raw, { level: 9 }))).toBe(true);
    expect(idat().equals(deflateSync(raw))).toBe(true);
    // Guards the two checks above: if the levels gave equal bytes for these rows, a writer that
    // ignored `level` would pass.
    expect(idat(1).equals(idat(9))).toBe(false);
  });
});
