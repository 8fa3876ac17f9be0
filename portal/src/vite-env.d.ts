interface ImportMetaEnv {
  /** The map tile address, the same setting as the citizen app's. */
  readonly VITE_TILE_URL?: string;
}
