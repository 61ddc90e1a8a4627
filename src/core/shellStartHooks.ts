import type { AppServices } from './services';

/** Steps that other folders add to the shell's start each time it is built. */
const hooks: Array<(services: AppServices) => void> = [];

export function onShellStart(hook: (services: AppServices) => void): void {
  hooks.push(hook);
}

export function runShellStartHooks(services: AppServices): void {
  for (const hook of hooks) hook(services);
}
