// Steps shared by the two clubs' files.
import type { Page } from 'playwright-core';
import { screen } from './screen';

export const register = (page: Page) => screen(page).getByRole('button', { name: 'Registrar' });

/**
 * Runs of whitespace become one space, so layout line breaks don't matter; it doesn't wait, so no
 * entries gives [].
 */
export const entryTexts = (page: Page) =>
  screen(page)
    .locator('.club-own-entry')
    .evaluateAll((entries) => entries.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
