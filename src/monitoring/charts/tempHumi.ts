// A packed temperature-humidity word, read in its 32-bit two's-complement form:
// bit 31 flag | bits 30-24 humidity % | 23-16 humidity hundredths |
// 15-8 temperature °C (signed) | 7-0 temperature hundredths.
export type PackedTempHumi = number;

export interface TempHumi {
  temp: number;
  humi: number;
}

/** The value modulo 2^32, or null when it is no finite number. */
function word(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value >>> 0 : null;
}

export function isPackedTempHumi(value: unknown): value is PackedTempHumi {
  const w = word(value);
  return w !== null && w >>> 31 === 1;
}

/** Decodes without testing the flag; anything undecodable gives zeros. */
export function decodeTempHumi(value: unknown): TempHumi {
  const w = word(value);
  if (w === null) return { temp: 0, humi: 0 };
  const humi = ((w >>> 24) & 0x7f) + ((w >>> 16) & 0xff) / 100;
  // the hundredths are added to a negative whole part too: -5 and 25 give -4.75
  const temp = (((w >>> 8) & 0xff) << 24 >> 24) + (w & 0xff) / 100;
  return { temp, humi };
}
