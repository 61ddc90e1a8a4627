import type { Log } from '../../service/ports';

/** The diagnostic log; quiet unless the build asks for it. */
export function consoleLog(enabled: boolean): Log {
  return { line: (text) => (enabled ? console.log(text) : undefined) };
}
