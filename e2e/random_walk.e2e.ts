// A nervous hand on the built app: seeded random sequences of taps, double taps, Back, Reload,
// long presses on the presenter's hidden targets, typing and jumps of the clock, each checked
// after every step (see walk/walker.ts and walk/walk_model.ts).
//
// TOLVO_WALK_RUNS   how many sequences in all (default 200), shared out over the cases below;
// TOLVO_WALK_SEED   the base seed, or "random" for a new one (default: a fixed one, so that every
//                   machine walks the same sequences; case i uses the base + i);
// TOLVO_WALK_PATH   with TOLVO_WALK_SEED, replays one failed sequence: the path printed with it;
// TOLVO_WALK_SHRINK set to 1 to let a failure shrink to a shorter sequence (slow);
// TOLVO_WALK_LOG    set to 1 to print the steps of every sequence.
import fc from 'fast-check';
import { test } from './fixtures';
import { walkArbitrary } from './walk/walk_actions';
import { appOrigin, openDoor } from './walk/walk_screen';
import { Walker } from './walk/walker';

const stepsPerSequence = 30;
// Each case is one test with a tab of its own: enough of them that every worker has its share
// of the walk, and small enough that the walk's last case does not keep the run waiting alone.
const cases = 16;
const totalRuns = Number(process.env.TOLVO_WALK_RUNS ?? 200);
const fixedSeed = 20_261_220;
const seedSetting = process.env.TOLVO_WALK_SEED;
const baseSeed =
  seedSetting === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : seedSetting
      ? Number(seedSetting)
      : fixedSeed;
const replayPath = process.env.TOLVO_WALK_PATH;
const shrink = process.env.TOLVO_WALK_SHRINK === '1';
const logSteps = process.env.TOLVO_WALK_LOG === '1';
/** Generous per sequence: one takes a few seconds. */
const sequenceBudgetMs = 40_000;

// The phone's viewport and touch, drawn at one device pixel per CSS pixel: the walk judges what
// the screen offers, not how sharp it looks, and a ninth of the pixels keeps it quick. No trace
// either: hundreds of sequences would make it huge and slow, and the walk's own list of steps
// says what happened.
test.use({
  clockStart: new Date('2025-06-02T18:30:00+02:00'),
  deviceScaleFactor: 1,
  trace: 'off',
});

const runsOf = (index: number) =>
  Math.floor(totalRuns / cases) + (index < totalRuns % cases ? 1 : 0);

const walkCases = replayPath
  ? [{ name: `replay of seed ${baseSeed}, path ${replayPath}`, seed: baseSeed, runs: 1 }]
  : Array.from({ length: cases }, (_, i) => ({
      name: `walk ${i + 1} of ${cases}`,
      seed: baseSeed + i,
      runs: runsOf(i),
    })).filter((c) => c.runs > 0);

for (const walkCase of walkCases) {
  test(`a nervous hand breaks nothing: ${walkCase.name}, ${walkCase.runs} sequences of ${stepsPerSequence} steps`, async ({
    page,
    baseURL,
    consoleErrors,
  }, testInfo) => {
    test.setTimeout(sequenceBudgetMs * walkCase.runs * (shrink ? 10 : 1));
    testInfo.annotations.push({ type: 'seed', description: String(walkCase.seed) });
    const origin = appOrigin(baseURL ?? '');
    // One tab for all of the case's sequences: each starts the app afresh in it (see Walker).
    await openDoor(page, origin);
    const cdp = await page.context().newCDPSession(page);

    const details = await fc.check(
      fc.asyncProperty(walkArbitrary(stepsPerSequence), async (walk) => {
        const walker = new Walker({ page, cdp, origin, errors: consoleErrors });
        try {
          await walker.run(walk);
        } finally {
          if (logSteps) console.log(`${walkCase.name}:\n${walker.steps.join('\n')}\n`);
        }
      }),
      {
        seed: walkCase.seed,
        numRuns: walkCase.runs,
        path: replayPath,
        endOnFailure: !shrink,
      },
    );

    if (details.failed) {
      // The error of the failing sequence itself (after shrinking, of the shortest one found),
      // with its readable steps.
      const error = details.errorInstance;
      const message = error instanceof Error ? error.message : String(error);
      // The fixture fails the test on collected page errors as well; the walk's own report,
      // which names them, is the one to read.
      consoleErrors.splice(0);
      throw new Error(
        `${message}\n\n` +
          `Replay: TOLVO_WALK_SEED=${details.seed} TOLVO_WALK_PATH=${details.counterexamplePath} ` +
          `(after ${details.numRuns} sequences${details.numShrinks ? `, ${details.numShrinks} shrinks` : ''})\n` +
          `Actions: ${JSON.stringify(details.counterexample?.[0])}`,
      );
    }
  });
}
