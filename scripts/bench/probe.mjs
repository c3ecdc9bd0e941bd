// Instrumentation added to every benchmarked page before its own scripts run. It records the
// first contentful paint, long tasks, interactions, the moment the "Continue" button can be
// used, and, while recording is on, marks where the screen changes (see `watchChanges`) and,
// when asked, the timestamp of every animation frame.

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
    frameTimer: false,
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

  // Marks where what the user sees changes, for the trace to find the work that drew it: the
  // route on top, a new notification card on the top page (its words follow the mark's name)
  // and the car setting off (the page handing the car's painter a path that moves, after one
  // that stood still). A mutation observer of added and removed nodes only: text and
  // attributes that change on every tick wake it not at all.
  let lastPath = location.pathname;
  /** @type {Element | null} */
  let lastBanner = null;
  const topBanner = () =>
    document.querySelector('[data-page-top="true"] [data-testid="notification-banner"]');
  const watchChanges = new MutationObserver(() => {
    if (location.pathname !== lastPath) {
      lastPath = location.pathname;
      performance.mark(`bench-route:${lastPath}`);
    }
    const banner = topBanner();
    if (banner !== lastBanner) {
      lastBanner = banner;
      if (banner) performance.mark(`bench-banner:${banner.textContent ?? ''}`);
    }
  });
  let carMoving = false;
  const post = Worker.prototype.postMessage;
  /**
   * @this {Worker}
   * @param {any} message
   * @param {any} [transfer]
   */
  function postWatched(message, transfer) {
    if (message?.kind === 'path') {
      const times = message.path?.times;
      const moving = Array.isArray(times) && times.length > 1 && times[times.length - 1] > 0;
      if (moving && !carMoving && bench.recording) performance.mark('bench-car-moves');
      carMoving = moving;
    }
    return post.call(this, message, transfer);
  }
  Worker.prototype.postMessage = /** @type {Worker['postMessage']} */ (postWatched);

  // Only while recording, so that the frame timer itself asks for no frames during start-up.
  const frame = (time) => {
    if (!bench.recording || !bench.frameTimer) return;
    bench.frames.push(time);
    requestAnimationFrame(frame);
  };

  /**
   * @param {string} name
   * @param {{ frameTimer?: boolean }} [options] the frame timer asks for a main-thread frame at
   *   every vsync, which the page left alone would not draw: on by default, as the frame figures
   *   need it, and off where the main thread's own cost is measured.
   */
  function startRecording(name, { frameTimer = true } = {}) {
    bench.frames = [];
    bench.recording = true;
    bench.frameTimer = frameTimer;
    bench.startedAt = performance.now();
    lastPath = location.pathname;
    lastBanner = topBanner();
    watchChanges.observe(document.documentElement, { childList: true, subtree: true });
    performance.mark(name);
    if (frameTimer) requestAnimationFrame(frame);
  }
  /** @param {string} name */
  function stopRecording(name) {
    bench.recording = false;
    watchChanges.disconnect();
    bench.stoppedAt = performance.now();
    performance.mark(name);
  }
}

/**
 * Prepended to the car painter's worker script (browser.mjs): marks each frame the worker draws
 * with one of `names` ([chained, first]): chained when the frame before asked for it (the car
 * still moving), first when it came after a rest. The marks land in the trace on the worker's
 * thread, so reading them costs the page's main thread nothing.
 * @param {[string, string]} names
 */
export function instrumentWorkerFrames([chainedName, firstName]) {
  const scope = /** @type {{ requestAnimationFrame?: (cb: FrameRequestCallback) => number }} */ (
    /** @type {unknown} */ (globalThis)
  );
  const request = scope.requestAnimationFrame?.bind(globalThis);
  if (!request) return;
  let inFrame = false;
  let count = 0;
  scope.requestAnimationFrame = (callback) => {
    const chained = inFrame;
    return request((time) => {
      inFrame = true;
      performance.mark(chained ? chainedName : firstName);
      // The worker's own timeline keeps every mark: the trace has them already.
      count += 1;
      if (count % 1000 === 0) performance.clearMarks();
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });
  };
}
