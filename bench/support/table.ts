// The benchmarks' table cells.
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Joins the cells with pipes: ['a', 'b'] gives | a | b |.
 */
export const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
