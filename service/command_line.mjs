// @ts-check
// The command line of the service's and the web build's commands: node:util's parseArgs with --help
// added, and one way of refusing a bad argument (the reason and the usage on stderr, exit code 2).
import { parseArgs } from 'node:util';

/**
 * Ends the process over a bad argument.
 * @param {string} usage
 * @param {string} reason
 * @returns {never}
 */
function refuse(usage, reason) {
  console.error(`${reason}\n${usage}`);
  process.exit(2);
}

const HELP = { help: { type: /** @type {const} */ ('boolean'), short: 'h' } };

/**
 * @template {import('node:util').ParseArgsOptionsConfig} T
 * @typedef {ReturnType<typeof parseArgs<{ options: T & typeof HELP, strict: true, allowPositionals: false }>>['values']} Values
 */

/**
 * The option values, with the defaults that `options` gives. --help (or -h) prints the usage and ends
 * the process; an unknown option, a missing value or a stray argument refuses the command line.
 * @template {import('node:util').ParseArgsOptionsConfig} T
 * @param {string} usage
 * @param {T} options
 * @param {string[]} [args]
 * @returns {Values<T>}
 */
export function readCommandLine(usage, options, args = process.argv.slice(2)) {
  /** @type {Values<T>} */
  let values;
  try {
    values = parseArgs({
      args,
      options: { ...options, ...HELP },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (err) {
    return refuse(usage, err instanceof Error ? err.message : String(err));
  }
  // Values<T> holds help, but TypeScript does not look into it while T is open.
  if (/** @type {{ help?: boolean }} */ (values).help) {
    console.log(usage);
    process.exit(0);
  }
  return values;
}

/**
 * A port option's value as a number from `lowest` to 65535, or the command line refused.
 * @param {string} usage
 * @param {string} name
 * @param {string} value
 * @param {number} lowest
 */
export function portOption(usage, name, value, lowest) {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < lowest || port > 65535) {
    refuse(usage, `--${name} must be a port number from ${lowest} to 65535`);
  }
  return port;
}
