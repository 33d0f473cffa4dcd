import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { constants } from 'os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

type StopSignal = (typeof STOP_SIGNALS)[number];

// Gives up on a cleanup that hangs, so that a stop always ends the process.
const CLEANUP_LIMIT_MS = 5000;
const WATCH_INTERVAL_MS = 200;

type Parents = { ppid: number; pgid: number };

/** Each live process's parent and process group, from /proc on Linux and from ps elsewhere. */
function parentsOf(pids: readonly number[]): Map<number, Parents> {
  const found = new Map<number, Parents>();
  if (process.platform === 'linux') {
    for (const pid of pids) {
      try {
        // After the command's name in brackets: state, parent, process group.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const [, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        found.set(pid, { ppid: Number(ppid), pgid: Number(pgid) });
      } catch {
        // Gone.
      }
    }
    return found;
  }
  try {
    const table = execFileSync('ps', ['-o', 'pid=,ppid=,pgid=', '-p', pids.join(',')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    for (const line of table.trim().split('\n')) {
      const [pid, ppid, pgid] = line.trim().split(/\s+/).map(Number);
      if ([pid, ppid, pgid].every(Number.isInteger)) found.set(pid, { ppid, pgid });
    }
  } catch {
    // No ps, or none of them left.
  }
  return found;
}

/**
 * This process and the ones that started it within its process group, each with its parent:
 * under `npm run`, npm runs a shell that runs tsx that runs this. npm passes SIGTERM on to the
 * shell only, which ends without passing it on, and a SIGHUP or SIGKILL ends npm alone; each
 * leaves this process running under a live tsx, so the chain is watched: once one of them is
 * gone, a parent changes.
 */
function startingChain(): Map<number, number> {
  const chain = new Map<number, number>();
  const own = parentsOf([process.pid]).get(process.pid);
  if (own === undefined) return chain;
  let pid = process.pid;
  let parents: Parents | undefined = own;
  while (parents !== undefined && parents.pgid === own.pgid && parents.ppid > 1) {
    chain.set(pid, parents.ppid);
    pid = parents.ppid;
    parents = parentsOf([pid]).get(pid);
  }
  return chain;
}

/**
 * Runs `stop` once, on the first SIGINT, SIGTERM or SIGHUP or when a process that started this one
 * is gone, then exits with 128 and the signal's number (SIGHUP's for a starter gone).
 */
export function onStop(stop: () => Promise<void>): void {
  let stopping = false;
  const chain = startingChain();
  const end = (signal: StopSignal) => {
    if (stopping) return;
    stopping = true;
    clearInterval(watch);
    const code = 128 + constants.signals[signal];
    setTimeout(() => process.exit(code), CLEANUP_LIMIT_MS).unref();
    stop()
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(code));
  };
  // Kept while stopping, so that a second Ctrl-C cannot end the process halfway through.
  for (const signal of STOP_SIGNALS) process.on(signal, () => end(signal));
  const watched = () => {
    const now = parentsOf([...chain.keys()]);
    if ([...chain].some(([pid, ppid]) => now.get(pid)?.ppid !== ppid)) end('SIGHUP');
  };
  const watch = chain.size > 0 ? setInterval(watched, WATCH_INTERVAL_MS) : undefined;
  watch?.unref();
}
