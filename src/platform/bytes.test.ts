/*
 * Checks both directions of the base64 conversion against known texts and by round trips,
 * including input longer than one encoding chunk.
 */
import { base64ToBytes, bytesToBase64 } from './bytes';

describe('base64', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  // 65541 bytes make three chunks of 32768, 32768 and 5, so the joins and a short last chunk are
  // both covered.
  const big = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) & 0xff); // crosses chunk edges

  it.each([
    ['empty', new Uint8Array(), ''],
    ['one byte', new Uint8Array([0xff]), '/w=='],
    ['"DXF"', new TextEncoder().encode('DXF'), 'RFhG'],
  ])('%s', (_name, bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect([...base64ToBytes(text)]).toEqual([...bytes]);
  });

  it.each([['every byte value', all], ['more than two chunks', big]])('round-trips %s', (_name, bytes) => {
    const back = base64ToBytes(bytesToBase64(bytes));
    // Compared first because every() below would also pass on a result that was cut short.
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
  });
});
