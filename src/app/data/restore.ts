/** Placeholder until the data actions land. */
export function openRestore(): void {}
