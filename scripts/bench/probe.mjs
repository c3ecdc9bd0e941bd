// Instrumentation added to every benchmarked page before its own scripts run. It records the
// first contentful paint, long tasks, the moment the "Continue" button can be used, and, while
// recording is on, the timestamp of every animation frame.

export function installProbe() {
  /** @type {BenchProbe} */
  const bench = {
    firstPaint: null,
    fcp: null,
    rendered: null,
    interactive: null,
    longTasks: [],
    // Event-timing entries of real interactions: [name, interactionId, startTime, duration].
    interactions: [],
    frames: [],
    recording: false,
    start: startRecording,
    stop: stopRecording,
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') bench.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // An interaction's duration runs from the input to the next frame painted after its handlers:
  // what "interaction to next paint" takes the worst of.
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (entry.interactionId) {
        bench.interactions.push([entry.name, entry.interactionId, entry.startTime, entry.duration]);
      }
    }
  }).observe(
    /** @type {PerformanceObserverInit} */ ({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    }),
  );

  // The first frame in which the page's own root holds anything: the first screen is drawn.
  // Chromium reports no contentful paint for text that fades in on the compositor, so this is
  // the figure that also holds for a splash whose every item starts transparent.
  const watchRendered = () => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) {
      requestAnimationFrame(() => {
        bench.rendered = performance.now();
      });
      return;
    }
    requestAnimationFrame(watchRendered);
  };
  requestAnimationFrame(watchRendered);

  const continueReady = () => {
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent.trim() !== 'Continue') continue;
      if (button.disabled || button.getAttribute('aria-disabled') === 'true') continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      return true;
    }
    return false;
  };
  // One check per frame: a fade-in by CSS animation changes nothing a MutationObserver would see.
  const watchInteractive = () => {
    if (continueReady()) {
      bench.interactive = performance.now();
      performance.mark('bench-interactive');
      return;
    }
    requestAnimationFrame(watchInteractive);
  };
  requestAnimationFrame(watchInteractive);

  // Only while recording, so that the frame timer itself asks for no frames during start-up.
  const frame = (time) => {
    if (!bench.recording) return;
    bench.frames.push(time);
    requestAnimationFrame(frame);
  };

  /** @param {string} name */
  function startRecording(name) {
    bench.frames = [];
    bench.recording = true;
    bench.startedAt = performance.now();
    performance.mark(name);
    requestAnimationFrame(frame);
  }
  /** @param {string} name */
  function stopRecording(name) {
    bench.recording = false;
    bench.stoppedAt = performance.now();
    performance.mark(name);
  }
}
