/**
 * Defines two numeric enums of one value each; Polygon writes JoinType's into its map.
 */
export enum JoinType {
  bevel = 0,
}

export enum MapType {
  normal = 0,
}
