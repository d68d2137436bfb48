// @ts-check
// The two commands' answers to a bad command line, run as a person runs them. Every case here is refused
// before anything starts: no port is taken and nothing is built.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const COMMANDS = {
  service: {
    file: 'service/cli.mjs',
    usage: 'usage: node service/cli.mjs [--port 8055] [--doc-port 8056] [--app DIR]',
  },
  web: {
    file: 'scripts/serve_web.mjs',
    usage:
      'usage: npm run web -- [--port 8055] [--doc-port 8056] [--out dist] [--build-only] [--until-stdin-closes]',
  },
};

/**
 * @param {string} file
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function run(file, args) {
  return new Promise((resolve) => {
    execFile(process.execPath, [file, ...args], { cwd: ROOT, timeout: 60_000 }, (err, stdout, stderr) => {
      resolve({ code: err ? (typeof err.code === 'number' ? err.code : null) : 0, stdout, stderr });
    });
  });
}

/** @type {[keyof typeof COMMANDS, string[], string][]} */
const REFUSED = [
  ['service', ['--port', 'x'], '--port must be a port number from 0 to 65535'],
  ['service', ['--doc-port', '65536'], '--doc-port must be a port number from 0 to 65535'],
  ['service', ['--port=-1'], '--port must be a port number from 0 to 65535'],
  ['service', ['--port', '80.5'], '--port must be a port number from 0 to 65535'],
  ['service', ['--port'], "Option '--port <value>' argument missing"],
  ['service', ['--app'], "Option '--app <value>' argument missing"],
  ['service', ['--bogus'], "Unknown option '--bogus'"],
  ['service', ['stray'], "Unexpected argument 'stray'"],
  // The web build's addresses carry its ports, so an ephemeral port 0 is no use there.
  ['web', ['--port', '0'], '--port must be a port number from 1 to 65535'],
  ['web', ['--doc-port', ''], '--doc-port must be a port number from 1 to 65535'],
  ['web', ['--out'], "Option '--out <value>' argument missing"],
  ['web', ['-x'], "Unknown option '-x'"],
];

describe('a bad command line', () => {
  for (const [name, args, reason] of REFUSED) {
    it(`${name} ${args.join(' ')}: says why, shows the usage, exits with 2`, async () => {
      const { file, usage } = COMMANDS[name];
      const { code, stdout, stderr } = await run(file, args);
      assert.equal(code, 2);
      assert.equal(stdout, '');
      const lines = stderr.trimEnd().split('\n');
      assert.ok(lines[0]?.startsWith(reason), `first line: ${lines[0]}`);
      assert.equal(lines.at(-1), usage);
    });
  }
});

describe('--help', () => {
  for (const [name, { file, usage }] of Object.entries(COMMANDS)) {
    for (const flag of ['--help', '-h']) {
      it(`${name} ${flag}: prints the usage and exits with 0`, async () => {
        assert.deepEqual(await run(file, [flag]), { code: 0, stdout: `${usage}\n`, stderr: '' });
      });
    }
  }
});
