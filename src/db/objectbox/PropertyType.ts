/** Property type codes of the stored model (the codes the record format and model check use). */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  String: 9,
  Date: 10,
  Relation: 11,
} as const;

export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];
