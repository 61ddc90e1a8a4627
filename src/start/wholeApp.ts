import { NO_CONNECTION } from '../service/failureText';
import type { Boot } from './boot';

type WholeAppCode = typeof import('./startApp');

export interface WholeApp {
  /** Asks for the whole app's code ahead of its start; a failure is told only by the start. */
  fetch(): void;
  /**
   * Starts the whole app at `address` (null: its home screen) once its code is there; `loaded` runs
   * just before, and also when the code failed to load, so that what was shown meanwhile goes.
   */
  start(booted: Boot, address: string | null, loaded?: () => void): Promise<void>;
}

/**
 * The whole app's code, asked for once. Should it not load (no connection, or a version that is
 * gone), the page says so and offers a reload: the browser remembers a failed import for as long
 * as the page lives, so asking again here would fail at once.
 */
export function wholeApp(
  load: () => Promise<WholeAppCode>,
  failed: (address: string | null) => void,
): WholeApp {
  let code: Promise<WholeAppCode> | null = null;
  const asked = () => (code ??= load());
  return {
    fetch() {
      asked().catch(() => undefined);
    },
    async start(booted, address, loaded = () => {}) {
      let startApp: WholeAppCode['startApp'];
      try {
        ({ startApp } = await asked());
      } catch (error) {
        booted.log.line(`Aplicación no cargada: ${String(error)}`);
        loaded();
        failed(address);
        return;
      }
      loaded();
      await startApp(booted, address);
    },
  };
}

/**
 * The no-connection message in `root`, with a button that opens `address` in a fresh page. Plain
 * elements in the system's colours: none of the screen framework's code or styles may have arrived.
 */
export function showLoadFailed(root: HTMLElement, reload: () => void): void {
  const doc = root.ownerDocument;
  const box = doc.createElement('main');
  box.className = 'load-failed';
  Object.assign(box.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '1.5rem',
    minHeight: '100vh',
    padding: '1.5rem',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
    fontSize: '1.125rem',
    background: 'Canvas',
    color: 'CanvasText',
  });
  const text = doc.createElement('p');
  text.setAttribute('role', 'alert');
  text.style.margin = '0';
  text.textContent = NO_CONNECTION;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Recargar';
  Object.assign(button.style, { fontSize: '1rem', minHeight: '48px', padding: '0 1.5rem' });
  button.addEventListener('click', reload);
  box.append(text, button);
  root.replaceChildren(box);
}
