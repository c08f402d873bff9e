// The shape of an area's Hindi texts: the same keys as its English module, every value a text.
// Each area (community, live classes, ...) keeps its texts in en/<area>.ts and hi/<area>.ts,
// spread into the catalogues in en.ts and hi.ts.

export type AreaTexts<T> = { [K in keyof T]: T[K] extends string ? string : AreaTexts<T[K]> };
