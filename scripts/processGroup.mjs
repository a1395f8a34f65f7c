// Long-lived commands (Metro behind `npx expo start`, the Authentication emulator) run in a
// process group of their own, so that stopping the script stops everything they started. A
// signal sent to the script alone (a process manager's SIGTERM, a closed terminal's SIGHUP)
// would otherwise end only `npx` and leave Metro running and holding its port.
//
// Each group is led by a small shell that holds a pipe from this process: when this process
// ends in any way, SIGKILL included, the pipe closes and the shell ends its group.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// How long the group has to end after SIGTERM before it is killed outright.
const GRACE_MS = 5000;

// The command runs in the background (its standard input is then /dev/null) while a watcher
// waits for end of file on the pipe (kept as fd 3: a background list's standard input is
// /dev/null too). The watcher ignores SIGTERM only once it is the one ending the group, so that
// a SIGTERM from this process to the group ends it at once.
const GUARD = [
  'exec 3<&0',
  '"$@" 3<&- &',
  'command=$!',
  `(read _ <&3; trap '' TERM; kill -TERM 0; sleep ${GRACE_MS / 1000}; kill -KILL 0) &`,
  'watcher=$!',
  'exec 3<&-',
  'wait $command',
  'code=$?',
  'kill -KILL $watcher 2>/dev/null',
  'exit $code',
].join('\n');

/**
 * Spawns `command` in a new process group under the guard. `stdio` gives the command's output
 * streams (standard input is the guard's pipe). The child's pid is the group's id.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string, stdio?: ['inherit' | 'pipe' | 'ignore', 'inherit' | 'pipe' | 'ignore'] }} [options]
 */
export function spawnGuarded(command, args, { env, cwd, stdio = ['inherit', 'inherit'] } = {}) {
  const child = spawn('sh', ['-c', GUARD, 'sh', command, ...args], {
    cwd,
    env,
    stdio: ['pipe', ...stdio],
    detached: true,
  });
  // The pipe must not keep this process alive, nor fail it when the guard is gone.
  child.stdin?.on('error', () => undefined);
  child.stdin?.unref?.();
  return child;
}

/** Sends `signal` to every process of group `pgid`; false once the group is gone. */
export function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}

/** Ends group `pgid`: SIGTERM, then SIGKILL after the grace period; resolves once it is gone. */
export async function endGroup(pgid) {
  if (!signalGroup(pgid, 'SIGTERM')) return;
  const deadline = Date.now() + GRACE_MS;
  while (signalGroup(pgid, 0)) {
    if (Date.now() > deadline) signalGroup(pgid, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs `command` with inherited output in a new, guarded process group and resolves with its
 * exit code once the whole group has ended. SIGINT, SIGTERM or SIGHUP to this process ends the
 * group; the code is then 128 + the signal's number, as a shell reports it. Standard input is
 * not passed on: a process group other than the terminal's would be stopped by reading from it.
 */
export function runProcessGroup(command, args, env, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawnGuarded(command, args, { env, cwd });
    let stoppedBy;
    const stop = (signal) => {
      stoppedBy ??= signal;
      void endGroup(child.pid);
    };
    for (const signal of STOP_SIGNALS) process.on(signal, stop);
    child.on('error', (error) => {
      for (const signal of STOP_SIGNALS) process.off(signal, stop);
      reject(error);
    });
    child.on('exit', async (code, signal) => {
      // The command can end before what it started: take the rest of its group along.
      await endGroup(child.pid);
      for (const name of STOP_SIGNALS) process.off(name, stop);
      const by = stoppedBy ?? signal;
      resolve(by ? 128 + constants.signals[by] : (code ?? 1));
    });
  });
}

/**
 * Ends this process as a closed terminal would (SIGHUP to itself) once its parent is gone.
 * npm 11 passes SIGINT and SIGTERM on to the script it runs (the package's scripts `exec` it,
 * or the signals would reach only the shell in between, which dies or waits without passing
 * them on), but a SIGHUP ends npm alone and leaves the script running under another parent,
 * which this notices.
 */
export function endWithParent(intervalMs = 250) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    process.kill(process.pid, 'SIGHUP');
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
