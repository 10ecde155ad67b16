/*
 * Sends pointer events to the body and checks when afterTap runs its work: at once without a
 * press, otherwise after the last pressed pointer is released or cancelled. Presses are remembered
 * between calls, so resetTaps clears them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterTap, isPressed, resetTaps } from '@/platform/tap';

const pointer = (type: string, pointerId = 1) =>
  document.body.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(resetTaps);

describe('work that waits for the tap', () => {
  it('runs at once without a press and answers what it answers', async () => {
    expect(isPressed()).toBe(false);
    await expect(afterTap(() => 'done')).resolves.toBe('done');
  });

  it.each([
    ['a release', ['pointerup']],
    ['a cancelled press (the finger scrolled)', ['pointercancel']],
  ])('waits while a press lasts and runs after %s', async (_n, ends) => {
    pointer('pointerdown');
    const ran: string[] = [];
    const done = afterTap(() => ran.push('check'));
    // A full turn gives work that wrongly did not wait the chance to show up.
    await tick();
    expect(ran).toEqual([]);
    ends.forEach((e) => pointer(e));
    await done;
    expect(ran).toEqual(['check']);
  });

  it('with two fingers down waits for the last one', async () => {
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    let ran = false;
    const done = afterTap(() => (ran = true));
    // Pointer 2 is still down, so this release must not start the work.
    pointer('pointerup', 1);
    await tick();
    expect(ran).toBe(false);
    pointer('pointerup', 2);
    await done;
    expect(ran).toBe(true);
  });
});
