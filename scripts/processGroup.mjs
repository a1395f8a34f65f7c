// Long-lived commands (Metro behind `npx expo start`) run in a process group of their own, so that
// stopping the script stops everything they started. A signal sent to the script alone (a
// process manager's SIGTERM, a closed terminal's SIGHUP) would otherwise end only `npx` and leave
// Metro running and holding its port.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// How long the group has to end after SIGTERM before it is killed outright.
const GRACE_MS = 5000;

/** Sends `signal` to every process of group `pgid`; false once the group is gone. */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}

/** Ends group `pgid`: SIGTERM, then SIGKILL after the grace period; resolves once it is gone. */
async function endGroup(pgid) {
  if (!signalGroup(pgid, 'SIGTERM')) return;
  const deadline = Date.now() + GRACE_MS;
  while (signalGroup(pgid, 0)) {
    if (Date.now() > deadline) signalGroup(pgid, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs `command` with inherited output in a new process group and resolves with its exit code
 * once the whole group has ended. SIGINT, SIGTERM or SIGHUP to this process ends the group; the
 * code is then 128 + the signal's number, as a shell reports it. Standard input is not passed
 * on: a process group other than the terminal's would be stopped by reading from it.
 */
export function runProcessGroup(command, args, env, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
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
