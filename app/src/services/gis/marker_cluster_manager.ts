/**
 * The registry's place for grouping map markers into clusters. The map shows
 * no markers yet, so there is nothing to group and it holds nothing.
 */
export class MarkerClusterManager {}
