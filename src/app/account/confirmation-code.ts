/** A six-digit code, uniform over 100000..999999, so it never starts with a zero. */
export function drawConfirmationCode(random: () => number = Math.random): string {
  return String(100000 + Math.floor(random() * 900000));
}

/** What was typed, read as a number; nothing typed (or no number) gives null. */
export function typedNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
