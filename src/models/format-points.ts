/**
 * A points amount: whole values without a fraction, others with at most two decimals and no
 * trailing zeros (12 → "12", 12.5 → "12.5", 3.004 → "3").
 */
export function formatPoints(value: number): string {
  if (value === Math.round(value)) return value.toFixed(0);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
