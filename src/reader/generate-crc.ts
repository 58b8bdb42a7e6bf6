const CRC_POLYNOMIAL = 0x1021;
const CRC_INITIAL = 0xffff;
const CRC_FINAL_XOR = 0xffff;

/** Register value after one byte, for every register high byte: the bitwise loop done once. */
const CRC_TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let high = 0; high < 256; high++) {
    let register = high << 8;
    for (let bit = 0; bit < 8; bit++) {
      register =
        register & 0x8000 ? ((register << 1) ^ CRC_POLYNOMIAL) & 0xffff : (register << 1) & 0xffff;
    }
    table[high] = register;
  }
  return table;
})();

/** CRC-16/GENIBUS of the bytes (polynomial 0x1021, initial 0xFFFF, not reflected, final XOR 0xFFFF). */
export function crc16(bytes: ArrayLike<number>): number {
  let register = CRC_INITIAL;
  for (let i = 0; i < bytes.length; i++) {
    register = ((register << 8) & 0xffff) ^ CRC_TABLE[((register >> 8) ^ bytes[i]) & 0xff];
  }
  return (register ^ CRC_FINAL_XOR) & 0xffff;
}

/** Closes a frame: appends the CRC's high byte, then its low byte, to the same list and returns it. */
export function generateCRC(frame: number[]): number[] {
  const crc = crc16(frame);
  frame.push(crc >> 8, crc & 0xff);
  return frame;
}
