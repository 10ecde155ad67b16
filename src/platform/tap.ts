// A tap is a press and a release on the same control. Leaving a field by tapping a button checks
// the field, and its message line coming or going moves the button between the press and the
// release, so the release lands beside it and the tap is lost. Work that changes the layout waits
// until every finger (or mouse button) is up: the release has found its control by then.

const pressed = new Set<number>();
let waiting: Array<() => void> = [];
let listening = false;

function release(e: Event): void {
  pressed.delete((e as PointerEvent).pointerId ?? 0);
  if (pressed.size > 0) return;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('pointerdown', (e) => pressed.add((e as PointerEvent).pointerId ?? 0), true);
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}
// from the start: the press that takes the focus away comes before any work that waits for it
listen();

/** Whether a finger or mouse button is down now. */
export function isPressed(): boolean {
  return pressed.size > 0;
}

/** Runs `fn` now, or, while a press lasts, once it is released; answers what `fn` answers. */
export function afterTap<T>(fn: () => T | Promise<T>): Promise<T> {
  if (!isPressed()) return Promise.resolve().then(fn);
  return new Promise<T>((resolve, reject) => {
    waiting.push(() => {
      Promise.resolve().then(fn).then(resolve, reject);
    });
  });
}

/** Forgets presses and waiting work (tests). */
export function resetTaps(): void {
  pressed.clear();
  waiting = [];
}
