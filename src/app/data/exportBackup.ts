/** Placeholder until the data actions land. */
export function exportBackup(): void {}
