/** One hit of a place search: the name shown in the list and where it is, in degrees. */
export interface PlaceSearchResult {
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
}
