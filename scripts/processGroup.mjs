// Children of npm start and its flavours: each leads its own process group, so that stopping
// reaches every process under it, and all stop together when one ends or this one is stopped.
import { spawn } from 'node:child_process';

export function startChild(command, args, { stdout = 'inherit', env } = {}) {
  return spawn(command, args, { stdio: ['ignore', stdout, 'inherit'], detached: true, env });
}

/** Stops every child (after onStop) when one of them ends or this process is asked to stop. */
export function stopTogether(children, onStop = () => {}) {
  let stopping = false;
  function stop(code) {
    if (stopping) return;
    stopping = true;
    onStop();
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }
  for (const child of children) child.on('exit', (code) => stop(code ?? 1));
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}
