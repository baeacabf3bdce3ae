// Text whose colours are the design's own and fall short of axe's contrast ratio: kept as drawn, and
// printed after every end-to-end run. A new or changed shortfall fails the walk until it is listed here.
export interface ContrastFinding {
  /** The screenshot's name. */
  screen: string;
  /** The element's accessible name or text. */
  element: string;
  ratio: number;
}

export const CONTRAST_EXCEPTIONS: ContrastFinding[] = [];
