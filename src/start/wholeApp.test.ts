// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../../test/fakes/ui';
import type { Boot } from './boot';
import { showLoadFailed, wholeApp } from './wholeApp';

/**
 * Derived from `wholeApp`'s own parameter, so it follows that signature without a type exported
 * for the test.
 */
type Code = Awaited<ReturnType<Parameters<typeof wholeApp>[0]>>;

/**
 * `loaded` and `failed` write to one list, so it shows their order as well as their calls.
 * `booted` carries only the log, the one part `wholeApp` reads itself; the rest is just passed on
 * to `startApp`.
 */
function rig(load: () => Promise<Code>) {
  const log = new FakeLog();
  const booted = { log } as unknown as Boot;
  const steps: string[] = [];
  const failed = vi.fn((address: string | null) => steps.push(`failed ${address}`));
  const whole = wholeApp(load, failed);
  const loaded = () => steps.push('loaded');
  return { booted, log, steps, whole, loaded };
}

const codeStarting = (steps: string[]) =>
  ({
    startApp: async (_booted: Boot, address: string | null) => void steps.push(`start ${address}`),
  }) as unknown as Code;

describe("the whole app's start", () => {
  it('asks for the code once, fetched ahead or not, and starts it after what was shown goes', async () => {
    // `load` is needed before `rig` has made its own `steps`, so this list takes both the 'loaded'
    // step and the start.
    const shared: string[] = [];
    const load = vi.fn(async () => codeStarting(shared));
    const { booted, whole } = rig(load);
    whole.fetch();
    await whole.start(booted, '/app/anuncios', () => shared.push('loaded'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(shared).toEqual(['loaded', 'start /app/anuncios']);
  });

  it('tells a failed load, after a silent failed fetch too, and removes what was shown', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const { booted, whole, loaded, steps, log } = rig(load);
    // `fetch` swallows the rejection, so no step is recorded yet. `start` then awaits the same
    // rejected promise, which is why `load` is called once in all and the failure is told only
    // there.
    whole.fetch();
    await Promise.resolve();
    expect(steps).toEqual([]);
    await whole.start(booted, null, loaded);
    expect(steps).toEqual(['loaded', 'failed null']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.lines.join()).toContain('dynamically imported module');
  });
});

describe('the message of a failed load', () => {
  beforeEach(() => {
    // Built anew for each test, because `showLoadFailed` replaces all that `#app` holds.
    document.body.innerHTML = '<div id="app"><p>login</p></div>';
  });

  it('takes the place of what was there and reloads on its button', () => {
    const reload = vi.fn();
    const root = document.getElementById('app')!;
    showLoadFailed(root, reload);
    expect(root.textContent).not.toContain('login');
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('No hay conexión con el servidor.');
    // Exactly one button is expected, so the click below can only be the reload.
    const button = [...root.querySelectorAll('button')];
    expect(button.map((b) => b.textContent)).toEqual(['Recargar']);
    button[0]!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
