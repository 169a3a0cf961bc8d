import type * as Core from '../../import/import.ts';

export type ImportCore = typeof Core;

let loading: Promise<ImportCore> | null = null;

/**
 * The import's own code (its CSV parser, and through it the workbook reader), fetched the first
 * time it is asked for, so that none of it weighs on start-up.
 */
export function importCore(): Promise<ImportCore> {
  if (!loading) {
    const next = import('../../import/import.ts');
    // a fetch that failed (offline before it was ever kept) is tried again at the next press
    next.catch(() => {
      if (loading === next) loading = null;
    });
    loading = next;
  }
  return loading;
}
