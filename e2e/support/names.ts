import type { Page } from 'playwright-core';

export interface Named {
  role: string;
  name: string;
}

/** The controls and pictures as the browser tells assistive technology about them. */
export async function controls(page: Page): Promise<Named[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
    };
    return nodes
      .filter(
        (node) =>
          !node.ignored &&
          ['button', 'link', 'combobox', 'textbox', 'image'].includes(node.role?.value ?? ''),
      )
      .map((node) => ({ role: node.role!.value, name: (node.name?.value ?? '').trim() }));
  } finally {
    await cdp.detach();
  }
}

// The framework's and the map's own English words.
const ENGLISH = /^(menu|back|close|zoom in|zoom out|marker|cancel|ok button)$/i;

/** The controls and pictures without a Spanish name. */
export async function unnamed(page: Page): Promise<Named[]> {
  return (await controls(page)).filter((control) => control.name === '' || ENGLISH.test(control.name));
}
