/** The comment sheet's height in design units; the video shrinks into the space above it. */
export const COMMENT_SHEET_HEIGHT = 492;
