/** One English string, or a Chinese and English pair for a long paragraph. */
export type Rendering = string | readonly [zh: string, en: string];
export type Row = readonly [key: string, rendering: Rendering];
