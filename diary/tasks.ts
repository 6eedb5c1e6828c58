/** Scheduling helpers of the diary store: the next task, and the next painted frame. */

/** Runs `fn` in a task of its own, after what is waiting (drawing included). */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Resolves once the next frame has been painted where frames are painted (or within 100 ms, as a
 * hidden page paints none), else in the next task.
 */
export const painted = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return nextTask(resolve);
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => nextTask(() => (clearTimeout(timer), resolve())));
  });
