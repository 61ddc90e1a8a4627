/*
 * Drives sign-in, the menu and two forms with key presses, and checks how field messages are tied
 * to their fields. All tests share one environment, started once with the demo data, and each
 * opens its own page. Every step with tab() also demands a visible focus ring, so a test that
 * moves through a form checks its focus styling on the way. Much of the code climbs in and out of
 * shadow roots, because the focused control often sits inside a component.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './support/env';
import { expectTitle, screen } from './support/screen';
import { DEMO } from './support/steps';
import { settle, signedInAt } from './support/tour';

let env: Env & { close(): Promise<void> };
beforeAll(async () => {
  env = await startEnv('demo');
});
afterAll(async () => {
  await env?.close();
});

/** The focused element, inside shadow roots too. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a component, document.activeElement gives only the outer element. The loop
    // goes down one shadow root at a time until it reaches the control that really has the focus.
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // Only a shadow root has a host. For a control in the plain document this is undefined, and
    // host and hostText come back as empty strings.
    const host = (at?.getRootNode() as ShadowRoot | undefined)?.host;
    return {
      tag: at?.localName ?? '',
      name: at?.getAttribute('name') ?? '',
      text: (at?.textContent ?? '').trim(),
      host: host?.localName ?? '',
      hostText: (host?.textContent ?? '').trim(),
    };
  });

/**
 * Whether the focused control shows a ring of 2 px or more: on itself, on its field around it, or
 * on the drawn part of the component that holds it.
 */
const showsFocusRing = (page: Page) =>
  page.evaluate(() => {
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    if (!at) return false;
    const drawn: Element[] = [];
    // Climbs from the control towards the page and collects each element that might draw the ring.
    // The loop has no step of its own because the climb happens at its end.
    for (let up: Element | null = at; up && !up.matches('.ion-page, ion-menu, ion-app');) {
      drawn.push(up);
      const part = up.shadowRoot?.querySelector('[part~="native"]');
      if (part) drawn.push(part);
      // The field itself has been added by now, so its ring counts; anything further out would no
      // longer belong to this control.
      if (up.matches('ion-item, .login-field')) break;
      // At the top of a shadow root there is no parent element, so the climb goes on from the
      // component that owns the root. At the top of the document there is no host either, and null
      // ends the loop.
      up = up.parentElement ?? (up.getRootNode() as ShadowRoot).host ?? null;
    }
    return drawn.some((element) => {
      const style = getComputedStyle(element);
      // Computed widths are in pixels, such as "2px", which parses to 2. The style is checked as
      // well, since an outline of style none draws nothing.
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
  });

/**
 * Moves the focus one stop and fails if that stop shows no ring, naming the element in the
 * message. Returns the focused element so that the caller can check where it landed.
 */
async function tab(page: Page, backwards = false) {
  await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  const now = await focused(page);
  expect(await showsFocusRing(page), `a focus ring on ${JSON.stringify(now)}`).toBe(true);
  return now;
}

/**
 * From the choice field focused now: opens its list, Tabs into the choices, moves to the one wanted
 * with the arrow keys (they are a group of radio buttons) and picks it with Enter.
 */
async function pick(page: Page, choice: string): Promise<void> {
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await settle(page);
  // The pattern must match the whole label apart from surrounding space, so "SI" can't pick a
  // longer label that contains it. The choice goes into the pattern as it is, so it should be
  // plain words.
  const option = sheet
    .locator('.action-sheet-button', { hasText: new RegExp(`^\\s*${choice}\\s*$`) })
    .first();
  expect(await tab(page)).toMatchObject({ tag: 'button' });
  // Looks before each press, so a choice that already has the focus needs none. The limit of 40
  // keeps a choice that can't be reached from looping forever; the check after the loop then
  // fails.
  for (let i = 0; i < 40 && !(await option.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('ArrowDown');
  }
  expect(await option.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await showsFocusRing(page)).toBe(true);
  await page.keyboard.press('Enter');
  // The caller presses Tab next, and that only leads to the following field once the sheet is gone
  // and no longer holds the focus.
  await sheet.waitFor({ state: 'detached' });
}

describe('with a keyboard alone', () => {
  it('a resident signs in: Tab through the fields, each with a focus ring, and Enter', async () => {
    const page = await env.newPage();
    await page.goto('/login');
    await expectTitle(page, 'Iniciar Sesión');
    expect(await tab(page)).toMatchObject({ tag: 'input', name: 'username' });
    await page.keyboard.type(DEMO.username);
    expect(await tab(page)).toMatchObject({ tag: 'input', name: 'password' });
    // A wrong password, so that the first attempt ends in the popup.
    await page.keyboard.type('equivocada');
    expect(await tab(page)).toMatchObject({ tag: 'button', text: 'Ingresar' });

    // The popup takes the focus, and gives it back when closed.
    await page.keyboard.press('Enter');
    await page.locator('ion-alert .alert-title').waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: 'OK' });
    await page.keyboard.press('Enter');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: 'Ingresar' });

    expect(await tab(page, true)).toMatchObject({ name: 'password' });
    // Selects the old text so that typing replaces the wrong password instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expectTitle(page, 'INICIO');

    // The menu opens from the keyboard too, and its entries are reached with Tab.
    for (let i = 0; i < 10 && (await focused(page)).host !== 'ion-menu-button'; i++) await tab(page);
    // The search for the menu button gives up after ten Tabs; this line turns that into a failure.
    expect(await focused(page)).toMatchObject({ host: 'ion-menu-button' });
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await settle(page);
    const entries: string[] = [];
    // The focused part is inside the entry's shadow root, while its label belongs to the entry
    // itself, so the name is read from the host.
    for (let i = 0; i < 3; i++) entries.push((await tab(page)).hostText);
    expect(entries).toEqual(['Inicio', 'Propiedad', expect.stringMatching(/^Mensajes/)]);
  });

  it('a pet is registered: fields typed, choices picked from their lists, Enter sends', async () => {
    const page = await signedInAt(await env.newPage(), '/app/registrarmascota', 'Registra tu Mascota');
    await screen(page).locator('input[name="nombre"]').focus();
    await page.keyboard.type('Tomasa');
    // Listed in the order the fields have on the form. Each pick must leave the focus on its own
    // field, or the next Tab would land somewhere else.
    for (const choice of ['Gato', 'Criollo', 'Hembra']) {
      expect(await tab(page)).toMatchObject({ tag: 'button', host: 'ion-select' });
      await pick(page, choice);
    }
    expect(await tab(page)).toMatchObject({ tag: 'input', name: 'edad' });
    await page.keyboard.type('4 años');
    expect(await tab(page)).toMatchObject({ host: 'ion-select' });
    await pick(page, 'SI');

    // Enter on a choice field would open its list again, so the focus goes back to a text field,
    // where Enter sends the form.
    await tab(page, true);
    expect(await focused(page)).toMatchObject({ tag: 'input', name: 'edad' });
    // The wait is set up before the key press; started afterwards, it could miss a quick request.
    // It is awaited only when the body is read.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/registrarmascota'));
    await page.keyboard.press('Enter');
    expect((await sent).postDataJSON()).toMatchObject({
      nombre: 'Tomasa',
      tipo: 'Gato',
      edad: '4 años',
      vacunas: '1',
    });
  });

  it('compose sends with Enter only once it may be sent', async () => {
    const page = await signedInAt(await env.newPage(), '/app/mensajenuevo', 'Crear Mensaje Nuevo');
    const sends: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/mensajes/crearmensaje')) sends.push(r.url());
    });
    await screen(page).locator('input[name="asunto"]').focus();
    await page.keyboard.type('Luz del pasillo');
    // "Enviar" is off while the message is empty: Enter sends nothing.
    await page.keyboard.press('Enter');
    await page.waitForLoadState('networkidle');
    expect(sends).toEqual([]);

    expect(await tab(page)).toMatchObject({ tag: 'textarea', name: 'mensaje' });
    await page.keyboard.type('No enciende desde ayer.');
    // Two steps back: from the message to the subject, then to the choice field before it.
    await tab(page, true);
    await tab(page, true);
    expect(await focused(page)).toMatchObject({ host: 'ion-select' });
    await pick(page, 'Normal');
    expect(await tab(page)).toMatchObject({ tag: 'input', name: 'asunto' });
    // The same key in the same field as before, now with a message and a choice filled in. The
    // list was still empty above, so the one entry comes from this press.
    await page.keyboard.press('Enter');
    await expect.poll(() => sends.length).toBe(1);
    await page.locator('ion-alert .alert-title').waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: 'OK' });
  });
});

describe('field messages', () => {
  /** The message that describes the field holding `selector`, and how it is announced. */
  const description = (page: Page, selector: string) =>
    page.evaluate((within) => {
      const found = document.querySelector(within);
      // A choice field's button lives in its component, and its message there with it.
      const field = found?.shadowRoot?.querySelector('button') ?? found;
      // Ids are looked up in the field's own root, because an id inside a shadow root can't be
      // found from the document. Without a description the id is null and text comes back as null.
      const id = field?.getAttribute('aria-describedby');
      const message = id ? (field!.getRootNode() as Document | ShadowRoot).getElementById(id) : null;
      return {
        invalid: field?.getAttribute('aria-invalid') ?? null,
        text: message?.textContent?.trim() ?? null,
        announced: message?.getAttribute('role') === 'alert',
      };
    }, selector);

  it('are tied to their field, mark it invalid and are announced', async () => {
    const page = await signedInAt(await env.newPage(), '/app/registrarmascota', 'Registra tu Mascota');
    await screen(page).locator('input[name="nombre"]').focus();
    // Moving on while the name is still empty is what brings up its message.
    await screen(page).locator('input[name="edad"]').focus();
    await expect
      .poll(() => description(page, 'input[name="nombre"]'))
      .toEqual({
        invalid: 'true',
        text: 'Ingrese el nombre de su mascota',
        announced: true,
      });
    // Leaving a choice field untouched by a choice shows its message.
    await page.keyboard.press('Shift+Tab');
    // The first step back from "edad" lands on the "genero" choice, and this second one leaves it
    // without a choice made.
    await page.keyboard.press('Shift+Tab');
    await expect
      .poll(() => description(page, 'ion-select[data-field="genero"]'))
      .toEqual({ invalid: 'true', text: 'Seleccione una opción de genero', announced: true });

    // Once filled, the field must lose both attributes entirely: aria-invalid is expected to be
    // absent, not "false".
    await screen(page).locator('input[name="nombre"]').fill('Tomasa');
    await expect
      .poll(() => description(page, 'input[name="nombre"]'))
      .toEqual({ invalid: null, text: null, announced: false });
  });
});
