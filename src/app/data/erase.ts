/** Placeholder until the data actions land. */
export function formEraseAll(): void {}
