// Work that may wait for a task of its own: it runs after the current task (and any frame the
// browser draws in between), so that one busy moment is two shorter ones. A message, not a
// timer: it is not clamped or throttled, and a paused page clock does not hold it back.

/** Runs `run` in a later task; the returned function cancels it if it has not run yet. */
export function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  let pending = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!pending) return;
    pending = false;
    run();
  };
  channel.port2.postMessage(null);
  return () => {
    pending = false;
    channel.port1.close();
  };
}
