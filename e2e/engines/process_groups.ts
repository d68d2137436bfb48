import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

// Every program the engine flows start runs as the leader of a process group of its own, so that what
// it starts in turn (MiniBrowser and its web processes under WebKitWebDriver, Firefox's content
// processes) ends with it. The groups are ended by the fixture that started them; and a keeper, one
// per worker, ends whichever are still there once the worker is gone, however it went: killed,
// stopped by the runner mid-test, or left by a fixture that timed out.

// The keeper reads "+GROUP" and "-GROUP" lines from the worker and, at the end of its input (the
// worker's end of the pipe closes when the worker exits, even on SIGKILL), kills the groups left.
// It runs in a session of its own, out of reach of a Ctrl-C meant for the run.
const KEEPER = `
declare -A groups
while read -r line; do
  case "$line" in
    +*) groups[\${line#+}]=1 ;;
    -*) unset "groups[\${line#-}]" ;;
  esac
done
for group in "\${!groups[@]}"; do kill -KILL -- "-$group" 2>/dev/null; done
`;

let keeper: ChildProcess | null = null;

function tellKeeper(line: string): void {
  if (!keeper) {
    keeper = spawn('bash', ['-c', KEEPER], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
    // Neither the keeper nor its pipe keeps the worker alive.
    keeper.unref();
    (keeper.stdin as unknown as { unref(): void }).unref();
    // A keeper gone before the worker leaves nothing to tell.
    keeper.stdin!.on('error', () => {});
  }
  keeper.stdin!.write(`${line}\n`);
}

/** A program running in its own process group, which the keeper ends with the worker. */
export interface OwnedProcess {
  readonly child: ChildProcess;
  /** Ends the whole group: SIGTERM, then SIGKILL for what is still there after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
}

/** Starts a program in a process group of its own and puts the group in the keeper's care. */
export function startOwned(command: string, args: string[], options: SpawnOptions = {}): OwnedProcess {
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid === undefined) {
    // Not started (no such program): the error event says why.
    return { child, stop: async () => {} };
  }
  return { child, stop: keepGroup(child.pid, child) };
}

/**
 * Puts a group that was started elsewhere (puppeteer's Firefox leads one) in the keeper's care, and
 * gives the way to end it.
 */
export function keepGroup(group: number, leader: ChildProcess): (graceMs?: number) => Promise<void> {
  tellKeeper(`+${group}`);
  let stopped: Promise<void> | null = null;
  return (graceMs = 5_000) =>
    (stopped ??= (async () => {
      signalGroup(group, 'SIGTERM');
      await Promise.race([exited(leader), new Promise((resolve) => setTimeout(resolve, graceMs))]);
      // Whatever of the group outlived its leader, or would not end.
      signalGroup(group, 'SIGKILL');
      await exited(leader);
      tellKeeper(`-${group}`);
    })());
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // the group has already gone
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}
