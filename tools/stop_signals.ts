import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { constants } from 'os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

type StopSignal = (typeof STOP_SIGNALS)[number];

// Gives up on a cleanup that hangs, so that a stop always ends the process.
const CLEANUP_LIMIT_MS = 5000;
const WATCH_INTERVAL_MS = 200;

type Parents = { ppid: number; pgid: number };

function parentsOf(pid: number): Parents | undefined {
  try {
    // After the command's name in brackets: state, parent, process group.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(ppid), pgid: Number(pgid) };
  } catch {
    if (process.platform === 'linux') return undefined;
  }
  try {
    const [ppid, pgid] = execFileSync('ps', ['-o', 'ppid=,pgid=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .trim()
      .split(/\s+/)
      .map(Number);
    return Number.isInteger(ppid) && Number.isInteger(pgid) ? { ppid, pgid } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * This process and the ones that started it within its process group, each with its parent:
 * under `npm run`, npm runs a shell that runs tsx that runs this. npm passes SIGTERM to the shell
 * only, which ends without passing it on, and SIGHUP to no one; either leaves this process
 * running under a live tsx, so the chain is watched: once one of them is gone, a parent changes.
 */
function startingChain(): Map<number, number> {
  const chain = new Map<number, number>();
  const own = parentsOf(process.pid);
  if (own === undefined) return chain;
  let pid = process.pid;
  let parents: Parents | undefined = own;
  while (parents !== undefined && parents.pgid === own.pgid && parents.ppid > 1) {
    chain.set(pid, parents.ppid);
    pid = parents.ppid;
    parents = parentsOf(pid);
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
  const watch = setInterval(() => {
    for (const [pid, ppid] of chain) {
      if (parentsOf(pid)?.ppid !== ppid) {
        end('SIGHUP');
        return;
      }
    }
  }, WATCH_INTERVAL_MS);
  watch.unref();
}
