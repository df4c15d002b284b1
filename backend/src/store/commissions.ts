/** Commission percentage paid to the upline, by level (1 = the direct referrer). */
export const COMMISSION_LEVELS = [10, 5, 2] as const;
