/*
 * Checks what people rely on who use a screen reader, have asked for less motion or need strong
 * contrast. One demo service is started for all the tests, and each opens pages of its own. Motion
 * is measured by counting the animations started during a fixed walk through the app, and contrast
 * by working out the colours of a button as they end up on the screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './support/env';
import { expectTitle, screen } from './support/screen';
import { signIn } from './support/steps';
import { controls } from './support/names';
import { settle, signedInAt } from './support/tour';

let env: Env & { close(): Promise<void> };
beforeAll(async () => {
  env = await startEnv('demo');
});
afterAll(async () => {
  // If the start failed, `env` is still undefined; the optional call keeps a second error from
  // covering the first.
  await env?.close();
});

async function quietPage(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const page = await env.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce', ...options });
  return page;
}

describe('names', () => {
  it("a badge's count is part of its entry's name", async () => {
    const page = await signedInAt(await quietPage(), '/app/email', 'Email- Mensajes');
    const badge = screen(page).locator('ion-item', { hasText: 'Recibidos' }).locator('.app-badge');
    await expect.poll(() => badge.count()).toBe(1);
    const names = (await controls(page)).map((control) => control.name);
    // The expected name is built from the badge's own text, so it holds for whatever count the
    // demo data gives: a badge of 2 asks for "Recibidos 2".
    expect(names).toContain(`Recibidos ${(await badge.textContent())?.trim()}`);
  });
});

describe('with the system\'s "reduce motion" on', () => {
  // Counts the animations started with a duration, the way the framework animates pages and popups.
  async function countingMoves(page: Page): Promise<() => Promise<number>> {
    // An init script runs in every new document before the page's own scripts, so call this before
    // the first navigation. A full page load starts the count again at 0.
    await page.addInitScript(() => {
      const seen = { moves: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // The second argument may be a bare number or an options object. A missing duration or
        // 'auto' becomes NaN, which is not above 0 and so is not counted.
        const duration = typeof options === 'number' ? options : options?.duration;
        if (Number(duration) > 0) seen.moves++;
        return animate.call(this, keyframes, options);
      };
    });
    return () => page.evaluate(() => (window as unknown as { seen: { moves: number } }).seen.moves);
  }

  async function walk(page: Page): Promise<void> {
    await signIn(page);
    await expectTitle(page, 'INICIO');
    await screen(page).locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Club Mascotas' }).click();
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await screen(page).locator('ion-item', { hasText: 'Mis Mascotas' }).click();
    await expectTitle(page, 'Mis Mascotas');
    await screen(page).locator('ion-back-button').click();
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await settle(page);
  }

  it('screen changes, the menu and popups do not animate; without it they do', async () => {
    const still = await quietPage();
    const stillMoves = await countingMoves(still);
    await walk(still);
    expect(await stillMoves()).toBe(0);

    // The same walk with motion allowed is the control: without it, a counter that never sees
    // anything would also give the 0 expected above.
    const moving = await env.newPage({ motion: true });
    const movingMoves = await countingMoves(moving);
    await walk(moving);
    expect(await movingMoves()).toBeGreaterThan(0);
  });
});

/** Contrast of a button's text with what is behind it, as drawn: opacity and layers composited. */
const buttonContrast = (page: Page, label: string) =>
  screen(page)
    .getByRole('button', { name: label, exact: true })
    .evaluate((button) => {
      // The role may sit on a button inside a shadow root, which `closest` cannot leave, so the
      // root's host is tried next. A plain button has neither and stands for itself.
      const host = button.closest('ion-button') ?? (button.getRootNode() as ShadowRoot).host ?? button;
      const native = host.shadowRoot?.querySelector('[part~="native"]') ?? host;
      const rgba = (text: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
      };
      // Paints a translucent colour on an opaque one: black at alpha 0.5 over white gives 127.5 in
      // each channel.
      const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
        r: top.r * top.a + under.r * (1 - top.a),
        g: top.g * top.a + under.g * (1 - top.a),
        b: top.b * top.a + under.b * (1 - top.a),
        a: 1,
      });
      const content = host.closest('ion-content');
      const surfaceStyle = getComputedStyle(
        content?.shadowRoot?.querySelector('[part~="background"]') ?? document.body,
      );
      const surface = over(rgba(surfaceStyle.backgroundColor), { r: 255, g: 255, b: 255, a: 1 });
      const style = getComputedStyle(native);
      const background = over(rgba(style.backgroundColor), surface);
      const text = over(rgba(style.color), background);
      const opacity = Number(getComputedStyle(host).opacity);
      // The host's opacity fades text and background together, so each is first composited in full
      // and only then mixed with the surface behind the button.
      const seen = (colour: typeof surface) => over({ ...colour, a: opacity }, surface);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const luminance = ({ r, g, b }: typeof surface) => {
        const [lr, lg, lb] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
      };
      // The lighter one goes first, whichever it is, so the ratio is at least 1; black on white
      // gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(seen(text)), luminance(seen(background))].sort((a, b) => b - a);
      return {
        disabled: host.classList.contains('button-disabled') || (button as HTMLButtonElement).disabled,
        ratio: (light! + 0.05) / (dark! + 0.05),
      };
    });

describe.each(['light', 'dark'] as const)('disabled buttons stay readable in the %s theme', (colorScheme) => {
  it('"Enviar" and "Registrar" while their forms cannot be sent: 4.5:1 at least', async () => {
    const page = await quietPage({ colorScheme });
    await signIn(page);
    await expectTitle(page, 'INICIO');
    for (const [address, title, label] of [
      ['/app/mensajenuevo', 'Crear Mensaje Nuevo', 'Enviar'],
      ['/app/registrarmascota', 'Registra tu Mascota', 'Registrar'],
    ] as const) {
      await page.goto(address);
      await expectTitle(page, title);
      await settle(page);
      const { disabled, ratio } = await buttonContrast(page, label);
      // An enabled button could meet the ratio with its normal colours, so the state is checked as
      // well.
      expect(disabled).toBe(true);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
});
