/**
 * The user timing mark the page sets as it starts fetching the code of the
 * other screens ahead: what it asked for before is home's own start.
 */
export const CODE_AHEAD_MARK = 'orv-code-ahead';
