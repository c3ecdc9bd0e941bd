// The camera's moves, played on the page's clock. The browser plays a script's animations on
// its own real time, while these tests pause the page's clock and run it by hand: the map's
// timers (when a move ends, when its new leg is drawn) would then follow one clock and its
// picture another. Here each of the camera's animations is paused as it starts and set, every
// animation frame of the page's clock, to the time that clock has run since.
import type { BrowserContext } from '@playwright/test';

/** The page's function that brings the camera's picture to the clock's time now. */
export const cameraOnPageClockSync = '__cameraOnPageClock';

/** Must be added after the clock is installed: it reads the faked frames and time. */
export async function cameraOnPageClock(context: BrowserContext, id: string): Promise<void> {
  await context.addInitScript(
    ({ cameraId, cameraOnPageClockSync }) => {
      const animate = Element.prototype.animate;
      const playing = new Map<Animation, number>();
      const sync = () => {
        const now = performance.now();
        for (const [animation, born] of playing) {
          const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
          if (animation.playState === 'idle') {
            playing.delete(animation);
            continue;
          }
          if (now - born >= end) {
            playing.delete(animation);
            animation.finish();
          } else animation.currentTime = now - born;
        }
      };
      const step = () => {
        sync();
        if (playing.size > 0) requestAnimationFrame(step);
      };
      // For a reader that looks between frames: the picture the next frame would show.
      (window as unknown as Record<string, unknown>)[cameraOnPageClockSync] = sync;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element['animate']>
      ) {
        const animation = animate.apply(this, args);
        // The id and any start offset are set by the caller once this returns.
        queueMicrotask(() => {
          if (animation.id !== cameraId || animation.playState === 'idle') return;
          const offset = Number(animation.currentTime ?? 0);
          animation.pause();
          animation.currentTime = offset;
          if (playing.size === 0) requestAnimationFrame(step);
          playing.set(animation, performance.now() - offset);
        });
        return animation;
      };
    },
    { cameraId: id, cameraOnPageClockSync },
  );
}
