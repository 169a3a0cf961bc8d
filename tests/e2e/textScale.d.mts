/*
 * Gives TypeScript callers the text scaler's signature; repeated calls on one loaded page compound
 * the pixel sizes.
 */
import type { Page } from '@playwright/test';
export function scaleText(page: Page, factor: number): Promise<void>;
