// The side menu as the back key sees it, read from the page rather than from Ionic's menu controller:
// the controller counts a menu as open only once it has slid in, and ignores a close while it slides.

/** What the back key needs of an `ion-menu` element. */
export interface MenuElement extends EventTarget {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

/** The side menu on the screen: open, or still sliding in or out (Ionic marks it `show-menu` throughout). */
export function shownMenu(root: ParentNode = document): MenuElement | null {
  return root.querySelector('ion-menu.show-menu') as MenuElement | null;
}

// A tap on the menu button shows the menu two frames later (Ionic first waits, a frame each time, for
// its menus to be ready); one more for good measure.
const FRAMES_TO_SHOW = 3;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Closes the menu on the screen; true when there was one. A menu asked for just before counts too, and
 * one still sliding is let finish first, since Ionic drops a close asked meanwhile.
 */
export async function closeShownMenu(
  find: () => MenuElement | null = shownMenu,
  frame: () => Promise<void> = nextFrame,
): Promise<boolean> {
  let menu = find();
  for (let waited = 0; !menu && waited < FRAMES_TO_SHOW; waited++) {
    await frame();
    menu = find();
  }
  if (!menu) return false;
  const done = new AbortController();
  const settled = new Promise<void>((resolve) => {
    for (const name of ['ionDidOpen', 'ionDidClose']) {
      menu.addEventListener(name, () => resolve(), { once: true, signal: done.signal });
    }
  });
  try {
    if (!(await menu.isOpen())) await settled;
  } finally {
    done.abort();
  }
  await menu.close();
  return true;
}
