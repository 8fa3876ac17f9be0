/**
 * A timestamp as the service writes it everywhere (`Date.prototype.toISOString`:
 * UTC, milliseconds, "Z"), whatever the session's time zone. Every stored
 * timestamp came from such a text, so nothing is lost on the way back.
 */
export const ISO_UTC = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/**
 * PostgreSQL's text cannot hold NUL, so no stored value has one: a key or
 * search text with it finds nothing, instead of being refused by the server.
 */
export const holdsNul = (text: string) => text.includes('\0');

/**
 * PostGIS measures on a sphere of 6,371,008.8 m, the service on one of
 * 6,371,000 m: its distances are longer by about 1.4 millionths. The index
 * is asked for a circle wider by more than that, and the service's own
 * distance makes the exact cut.
 */
export const SEARCH_RADIUS_MARGIN = 1.0001;
