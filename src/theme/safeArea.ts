// A TV may crop up to 5 % of each edge of its picture (overscan): what must be seen stays this far inside the
// 960 × 540 reference screen.
export const SAFE_X = 48;
export const SAFE_Y = 27;
