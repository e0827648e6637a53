/**
 * A quantity as the service keeps it: three decimals, so that sums of
 * fractional stock (0.1 + 0.2) come back as the amounts the user typed.
 */
export const round3 = (value: number): number => Math.round(value * 1000) / 1000;
