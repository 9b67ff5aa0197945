import type { Argb } from '../theme';

const HEX_ARGB = /^[0-9a-fA-F]{8}$/;

/**
 * An occasion type's hex colour: six digits (with or without "#") made fully opaque, or eight
 * digits read as alpha, red, green and blue. Anything else, including a text that is only partly
 * hexadecimal, gives `fallback`.
 */
export function occasionTypeColor(hex: string | null | undefined, fallback: Argb): Argb {
  if (!hex) return fallback;
  let digits = hex.trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_ARGB.test(digits)) return fallback;
  return Number.parseInt(digits, 16);
}
