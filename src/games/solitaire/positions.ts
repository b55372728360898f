// The 13 cursor positions, in wheel order: 0 the stock, 1 the waste, 2 to 5 the foundations of
// spades, hearts, diamonds and clubs, 6 to 12 the columns 1 to 7.
export const STOCK_POS = 0;
export const WASTE_POS = 1;
export const CURSOR_POSITIONS = 13;
export const foundationPos = (i: number): number => 2 + i;
export const columnPos = (i: number): number => 6 + i;
export const columnAt = (cursor: number): number | null => (cursor >= 6 && cursor <= 12 ? cursor - 6 : null);
export const foundationAt = (cursor: number): number | null => (cursor >= 2 && cursor <= 5 ? cursor - 2 : null);
