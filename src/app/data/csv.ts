/** Placeholder until the data actions land. */
export function exportCsv(): void {}
