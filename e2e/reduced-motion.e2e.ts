/*
 * Checks that the app follows the system's motion setting by recording the length of the
 * animations it starts. The recorder replaces the browser's animate function before the app loads;
 * the test then goes through a popup, the menu and a step back, and looks for any length above
 * zero.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { closePopup, expectTitle, popup } from './support/screen';
import { DEMO, openEntry, signIn, stepBack, submitLogin, tapMenu } from './support/steps';

/** Durations of the animations the page starts from now on, as the browser is asked to run them. */
async function recordAnimations(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs in each new document ahead of the page's own scripts. It must be added
  // before the page opens, and a reload would begin a new, empty list.
  await page.addInitScript(() => {
    const durations: number[] = [];
    (window as unknown as { animationDurations: number[] }).animationDurations = durations;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // The length comes either as a plain number or inside the options: 300 and { duration: 300 }
      // both give 300, and no options give 0.
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      durations.push(duration);
      return animate.call(this, keyframes, options);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { animationDurations: number[] }).animationDurations);
}

describe("the system's motion setting", () => {
  it.for([
    { setting: 'no preference', motion: true, moves: true },
    { setting: 'reduce', motion: false, moves: false },
  ])(
    'set to $setting, the login popup, the menu and the steps between screens move: $moves',
    async ({ motion, moves }, { env }) => {
      env.reset('demo');
      const page = await env.newPage({ motion });
      const durations = await recordAnimations(page);
      await signIn(page, { ...DEMO, password: 'equivocada' });
      expect((await popup(page)).title).toBe('Credenciales Incorrectas');
      await closePopup(page);
      await submitLogin(page);
      await expectTitle(page, 'INICIO');
      await tapMenu(page, 'Club Mascotas');
      await expectTitle(page, 'Bienvenido al Club Mascotas');
      await openEntry(page, 'Mis Mascotas', 'Mis Mascotas');
      await stepBack(page);
      await expectTitle(page, 'Bienvenido al Club Mascotas');
      // Animations of zero length are dropped: with motion reduced, the app may still start them
      // as long as nothing visibly moves.
      const moving = (await durations()).filter((duration) => duration > 0);
      expect(moving.length > 0, `animations lasting ${moving.join(', ')} ms`).toBe(moves);
    },
  );
});
