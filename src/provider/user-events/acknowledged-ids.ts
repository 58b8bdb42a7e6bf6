const ACK_NOISE = /\[|\]|\s|dsi:/g;
const DECIMAL = /^[0-9]+$/;

/**
 * The event ids an upload's answer acknowledges: "[dsi:1, dsi:2]" or "dsi:1,dsi:2" give 1 and
 * 2. A piece that is not wholly a decimal number ("1x") names nothing.
 */
export function acknowledgedIds(message: string | null | undefined): number[] {
  const ids: number[] = [];
  for (const piece of (message ?? '').replace(ACK_NOISE, '').split(',')) {
    if (!DECIMAL.test(piece)) continue;
    const id = Number(piece);
    if (Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}
