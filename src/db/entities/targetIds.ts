/** How a `ToOne` reads its target's id: one function shared by every object, not one made per object read. */
export const obxIdOf = (target: { obxId: number }): number => target.obxId;

export const uniqueIdOf = (target: { uniqueId: number }): number => target.uniqueId;
