// The ranking's list is virtual: only the rows near its visible area are in the page.

/** Every row is this high (the list is virtual: rows off screen are not in the page). */
export const PLAYER_ROW_PX = 60;
/** The height of the item after the last row (where "more" shows its spinner). */
export const END_PX = 56;
/** Rows drawn beyond each edge of the visible area. */
export const OVERSCAN = 3;

/**
 * The items (rows, then the end item) a list `height` high scrolled to `top`
 * shows, with `OVERSCAN` beyond each edge: [first, last], both included.
 * Every row is `PLAYER_ROW_PX` high, so nothing needs measuring.
 */
export function visibleItems(top: number, height: number, count: number): [number, number] {
  if (count <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(top / PLAYER_ROW_PX) - OVERSCAN);
  const last = Math.min(count - 1, Math.floor((top + height) / PLAYER_ROW_PX) + OVERSCAN);
  return [Math.min(first, last), last];
}

/** How many items a window of the list holds at most: each item drawn keeps its slot (key) while in it. */
export const slotsFor = (height: number) => Math.ceil(height / PLAYER_ROW_PX) + 2 * OVERSCAN + 2;
