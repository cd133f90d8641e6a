// Children that are started through npm (npm -> sh -> node) and must stop as one: each leads
// its own process group, signals go to the whole group, and a stop waits until the group is gone.
const { spawn } = require('node:child_process');
const { readFileSync, readdirSync } = require('node:fs');

const POSIX = process.platform !== 'win32';
const POLL_MS = 50;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** `spawn` with the child at the head of a new process group (on POSIX). */
function spawnGroup(command, args, options) {
  return spawn(command, args, { ...options, detached: POSIX });
}

function signalGroup(child, signal) {
  try {
    if (POSIX) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

/**
 * Whether a process of the group still runs. Exited ones that wait to be reaped (their parent
 * gone, and the reaper slow) hold no port or file any more, so on Linux they do not count.
 */
function groupAlive(pgid) {
  if (process.platform === 'linux') {
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      let stat;
      try {
        stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      } catch {
        continue; // ended meanwhile
      }
      // "pid (command) state ppid pgrp ...": the command may hold spaces and parentheses.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === pgid && state !== 'Z') return true;
    }
    return false;
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function childAlive(child) {
  if (POSIX) return groupAlive(child.pid);
  return child.exitCode === null && child.signalCode === null;
}

/**
 * Sends `signal` to the child's group and resolves once no process of it is left; after `graceMs`
 * the group is killed. Resolves whether the group ended by itself.
 */
async function stopGroup(child, signal = 'SIGTERM', graceMs = 5000) {
  signalGroup(child, signal);
  const deadline = Date.now() + graceMs;
  while (childAlive(child) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  if (!childAlive(child)) return true;
  signalGroup(child, 'SIGKILL');
  return false;
}

/** Resolves once no process of the child's group is left (the leader may exit before the rest). */
async function groupEnded(child) {
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise((resolve) => child.once('exit', resolve));
  }
  while (childAlive(child)) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
}

/**
 * Calls `onStop(signal)` once, on SIGINT, SIGTERM or SIGHUP, or when npm, which ran this script,
 * has gone: npm hands a signal only to the shell it started this script with, so the shell ends
 * and this script would otherwise go on with nobody to stop it.
 */
function onStopRequest(onStop) {
  let requested = false;
  const stop = (signal) => {
    if (requested) return;
    requested = true;
    onStop(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    const watch = setInterval(() => {
      try {
        process.kill(parent, 0);
      } catch {
        clearInterval(watch);
        stop('SIGTERM');
      }
    }, 200);
    watch.unref();
  }
}

/** Output to a terminal or pipe that has closed is dropped instead of ending this process. */
function tolerateClosedOutput() {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
}

module.exports = {
  spawnGroup,
  stopGroup,
  groupEnded,
  groupAlive,
  onStopRequest,
  tolerateClosedOutput,
};
