// Steps shared by the mailbox's files.
import type { Page } from 'playwright-core';
import { badgeText, expectTitle, screen } from './screen';
import { menu } from './steps';

export const rows = (page: Page) => screen(page).locator('.message-list ion-item');

/**
 * The label matches as a case-insensitive substring, so the first item containing it wins.
 */
export const hubBadge = (page: Page, label: string) =>
  badgeText(screen(page).locator('ion-item', { hasText: label }).first());

/**
 * Needs a screen on top that has the menu button.
 */
export async function openHub(page: Page): Promise<void> {
  await menu(page, 'Mensajes');
  await expectTitle(page, 'Email- Mensajes');
}

export async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without animating the scroll.
  await screen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}
