/*
 * Gathers the admin commands of the service and its modules into one table and runs the one named
 * on the command line. The name is looked up and its flags are checked before the configuration is
 * loaded or the database opened, so a mistyped call touches neither. The exit code tells the cases
 * apart: 0 for success, 1 for a command that failed, 2 for wrong usage. Started directly, it runs
 * the process's own arguments; imported, it only offers its functions, whose options let a caller
 * supply the modules, database, clock and output.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { backupCommands } from './backup.js';
import { type Config, loadConfig } from './config.js';
import { openDatabase } from './db.js';
import type { AdminCommand, AdminFlags, Db, ServiceModule } from './module.js';
import { modules as defaultModules } from './modules/index.js';

export { createResident, setPassword } from './modules/session/admin.js';

export interface RegisteredCommand extends AdminCommand {
  name: string;
  module: string;
}

/** Every module's commands by name; two modules offering the same name is a programming error. */
export function adminCommands(
  modules: readonly ServiceModule[] = defaultModules,
): Map<string, RegisteredCommand> {
  const commands = new Map<string, RegisteredCommand>();
  // The service's own commands come first, so that no module takes their names.
  const owners = [{ name: 'service', admin: backupCommands }, ...modules];
  for (const module of owners) {
    for (const [name, command] of Object.entries(module.admin ?? {})) {
      // The name help is refused as well, because runAdmin answers it before looking in this table
      // and such a command could never be reached.
      const earlier = commands.get(name);
      if (earlier || name === 'help') {
        throw new Error(
          `admin command "${name}" of module ${module.name} is already taken${earlier ? ` by ${earlier.module}` : ''}`,
        );
      }
      commands.set(name, { ...command, name, module: module.name });
    }
  }
  return commands;
}

/**
 * Sorts a copy by name, so the table keeps its order of registration. A string option is shown
 * with <value> after its flag, a boolean one without.
 */
export function helpText(commands: Map<string, RegisteredCommand>): string {
  const lines = ['Usage: npm run admin -- <command> [--flag value ...]', '', 'Commands:'];
  lines.push('  help  list the commands');
  for (const command of [...commands.values()].sort((a, b) => a.name.localeCompare(b.name))) {
    lines.push(`  ${command.name}  ${command.summary}`);
    for (const [flag, option] of Object.entries(command.options ?? {})) {
      const value = option.type === 'string' ? ' <value>' : '';
      lines.push(`      --${flag}${value}  ${option.description}${option.required ? ' (required)' : ''}`);
    }
  }
  return lines.join('\n');
}

export interface RunAdminOptions {
  modules?: readonly ServiceModule[];
  config?: Config;
  /** An open database; when absent the one at config.dbPath is opened and closed afterwards. */
  db?: Db;
  now?: () => number;
  print?: (line: string) => void;
  printError?: (line: string) => void;
}

/** Runs one command line (without the program name) and returns the exit code. */
export async function runAdmin(argv: readonly string[], options: RunAdminOptions = {}): Promise<number> {
  const print = options.print ?? ((line: string) => console.log(line));
  const printError = options.printError ?? ((line: string) => console.error(line));
  const modules = options.modules ?? defaultModules;
  const commands = adminCommands(modules);
  const [name, ...rest] = argv;

  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    print(helpText(commands));
    // Help that was asked for is a success; a call with no command prints the same text but counts
    // as wrong usage.
    return name === undefined ? 2 : 0;
  }
  const command = commands.get(name);
  if (!command) {
    printError(`Unknown command "${name}". Run "npm run admin -- help" for the list.`);
    return 2;
  }

  let flags: AdminFlags;
  try {
    // parseArgs is given only each option's type. Strict mode then rejects unknown flags and
    // string flags without a value by throwing, which the catch below turns into exit code 2.
    const parseOptions: NonNullable<ParseArgsConfig['options']> = {};
    for (const [flag, option] of Object.entries(command.options ?? {}))
      parseOptions[flag] = { type: option.type };
    const { values } = parseArgs({
      args: [...rest],
      options: parseOptions,
      strict: true,
      allowPositionals: false,
    });
    // No option is declared `multiple`, so no value is an array.
    flags = values as AdminFlags;
    // parseArgs has no notion of a required option, so this is checked afterwards. The error names
    // every missing flag at once and leaves through the same catch as a parsing error.
    const missing = Object.entries(command.options ?? {}).filter(
      ([flag, option]) => option.required && flags[flag] === undefined,
    );
    if (missing.length > 0) throw new Error(`missing ${missing.map(([flag]) => `--${flag}`).join(', ')}`);
  } catch (error) {
    printError(`${name}: ${(error as Error).message}`);
    return 2;
  }

  // These lines stand outside the try blocks: if loading or opening throws, the call rejects
  // instead of returning a code, and there is no database to close yet.
  const config = options.config ?? loadConfig();
  const now = options.now ?? Date.now;
  const db = options.db ?? openDatabase({ config, modules, now });
  try {
    // The await matters: without it a rejected command would escape the catch, and the database
    // would be closed while the command still used it.
    await command.run(flags, { config, db, now, print });
    return 0;
  } catch (error) {
    printError(`${name}: ${(error as Error).message}`);
    return 1;
  } finally {
    // Only a database opened here is closed; one passed in still belongs to the caller.
    if (!options.db) db.close();
  }
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    // Both paths are resolved because the script may be started through a symbolic link, where
    // plain comparison would fail. A path that cannot be resolved counts as not being the entry
    // point.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  // Setting exitCode rather than calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = await runAdmin(process.argv.slice(2));
}
