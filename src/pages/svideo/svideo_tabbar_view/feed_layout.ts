/** The comment sheet's height in design units; the video shrinks into the space above it. */
export const COMMENT_SHEET_HEIGHT = 492;

/**
 * The main frame's bottom bar (design units, besides the bottom inset), above which the feeds end;
 * the comment sheet reaches down over it.
 */
export const MAIN_BOTTOM_BAR_HEIGHT = 49;
