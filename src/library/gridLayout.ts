/** Columns of the content browser's grids, by the width of the screen. */
export function browserGridColumns(screenWidth: number): number {
  if (screenWidth > 1200) return 6;
  if (screenWidth > 800) return 4;
  return 3;
}

/** Columns of the global search: a landscape phone gets four. */
export function searchGridColumns(screenWidth: number, screenHeight: number): number {
  if (screenWidth > 1200) return 6;
  if (screenWidth > 800 || screenWidth > screenHeight) return 4;
  return 2;
}

export interface TileLayout {
  /** Width divided by height. */
  aspectRatio: number;
  rowGap: number;
  columnGap: number;
}

export const liveTileLayout: TileLayout = { aspectRatio: 1, rowGap: 12, columnGap: 12 };
export const posterTileLayout: TileLayout = { aspectRatio: 0.65, rowGap: 20, columnGap: 12 };
export const searchTileLayout: TileLayout = { aspectRatio: 2 / 3, rowGap: 12, columnGap: 12 };
