// The start's next step (./startKit and the first screen's pages with it) is asked here, before the
// framework in the same chunk runs: main.ts imports this module first, so that the request's round
// trip overlaps evaluating the framework and mounting the launch page.
type KitModule = typeof import('./startKit');

let early: Promise<KitModule> | undefined = import('./startKit');
// a failure is its user's to handle (it asks again)
early.catch(() => undefined);

/** The next step's module: the request made at start the first time, a new one after that. */
export function nextStep(): Promise<KitModule> {
  const pending = early ?? import('./startKit');
  early = undefined;
  return pending;
}
