/*
 * Drives the gesture detector and the ink well in a real browser, since hit testing, layout and
 * computed styles are what is being checked. Each test renders into a fresh root, sends either
 * real mouse input through userEvent or hand-made pointer events, and compares a log that the
 * callbacks fill in order. The pointer router is reset before and after each test, so that no
 * pointer carries over. Expected positions follow from the fixed place and size of the shared
 * target, so moving or resizing it changes the numbers in several tests.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import type { Offset } from '../geometry';
import type { PositionedDetails } from '../gestures/details';
import { resetPointerRouter } from '../gestures/router';
import { Alignments } from '../geometry';
import { Align } from './align';
import { SizedBox } from './box';
import { Column } from './flex';
import { GestureDetector } from './gesture-detector';
import { InkWell } from './ink-well';
import { Transform } from './transform';
import { DOUBLE_TAP_TIMEOUT_MS } from '../gestures/constants';

let root: HTMLElement;

beforeEach(() => {
  resetPointerRouter();
  root = document.createElement('div');
  // With the root pinned to the corner, the body's margin cannot shift the target, and its offsets
  // in the root equal viewport positions.
  root.style.setProperty('position', 'absolute');
  root.style.setProperty('left', '0px');
  root.style.setProperty('top', '0px');
  root.style.setProperty('width', '400px');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting comes first, so the gesture sets are disposed by their effect cleanup before the
  // router is reset.
  render(null, root);
  root.remove();
  resetPointerRouter();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes a position as global/local in whole pixels: a press at (60, 50) on the target, whose
 * corner is at (50, 40), reads "60,50/10,10".
 */
function where(d: PositionedDetails): string {
  const r = (o: Offset) => `${Math.round(o.dx)},${Math.round(o.dy)}`;
  return `${r(d.globalPosition)}/${r(d.localPosition)}`;
}

/** A 100×60 target 50 px from the left and 40 px from the top of the page. */
function Target(props: Parameters<typeof GestureDetector>[0]) {
  return (
    <div style={{ position: 'absolute', left: '50px', top: '40px' }}>
      <GestureDetector {...props}>
        <SizedBox width={100} height={60}>
          <div data-testid="target" />
        </SizedBox>
      </GestureDetector>
    </div>
  );
}

const target = () => root.querySelector('[data-testid="target"]') as HTMLElement;

/**
 * Sends one hand-made touch event to the target. The pointer id stays 7 throughout, so that down,
 * move and up count as one finger, and a move carries button -1 because no button changes with it.
 */
function press(type: string, x: number, y: number): void {
  target().dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, button: type === 'pointermove' ? -1 : 0 }),
  );
}

describe('gestures in Chromium', () => {
  it('a real click is a tap, with the position in the page and in the box', async () => {
    const log: string[] = [];
    render(<Target onTapDown={(d) => log.push(`down ${where(d)}`)} onTapUp={(d) => log.push(`up ${where(d)}`)} onTap={() => log.push('tap')} />, root);
    await userEvent.click(target());
    // The click lands in the middle of the target: 50 + 100 / 2 = 100 across and 40 + 60 / 2 = 70
    // down, which is 50,30 inside the box.
    expect(log).toEqual(['down 100,70/50,30', 'up 100,70/50,30', 'tap']);
  });

  it('a real double click is a double tap and no tap', async () => {
    const log: string[] = [];
    render(<Target onTap={() => log.push('tap')} onDoubleTap={() => log.push('double')} />, root);
    // A hand takes longer than the toolkit's 40 ms minimum between the two downs; so must the robot.
    await userEvent.dblClick(target(), { delay: 50 });
    // A tap beside a double-tap handler arrives late, so the log is read only after a wait in
    // which a stray one would have shown up.
    await sleep(400);
    expect(log).toEqual(['double']);
  });

  it('a single click beside a double-tap handler taps once the double-tap time is over', async () => {
    const log: string[] = [];
    let releasedAt = 0;
    let tappedAt = 0;
    render(<Target onTap={() => { log.push('tap'); tappedAt = performance.now(); }} onDoubleTap={() => log.push('double')} />, root);
    target().addEventListener('pointerup', () => (releasedAt = performance.now()));
    await userEvent.click(target());
    await sleep(400);
    expect(log).toEqual(['tap']);
    // Measured in the page, so a slow test runner cannot blur it: the tap waits out the double-tap time.
    expect(tappedAt - releasedAt).toBeGreaterThanOrEqual(DOUBLE_TAP_TIMEOUT_MS - 20);
  });

  it('a held press is a long press', async () => {
    const log: string[] = [];
    render(
      <Target
        onTap={() => log.push('tap')}
        onLongPressStart={(d) => log.push(`start ${where(d)}`)}
        onLongPressMoveUpdate={(d) => log.push(`move ${where(d)}`)}
        onLongPressEnd={(d) => log.push(`end ${where(d)}`)}
        onLongPressUp={() => log.push('up')}
      />,
      root,
    );
    press('pointerdown', 60, 50);
    // The finger must stay down longer than the long-press time before it moves, or no start would
    // be logged.
    await sleep(600);
    press('pointermove', 70, 55);
    press('pointerup', 70, 55);
    // The local positions are measured from the corner at the time of the down: 70 - 50 = 20 and
    // 55 - 40 = 15. The missing "tap" shows that the long press won over the tap.
    expect(log).toEqual(['start 60,50/10,10', 'move 70,55/20,15', 'end 70,55/20,15', 'up']);
  });

  it('a real mouse drag downwards is a vertical drag, reported until the release outside the box', async () => {
    const log: string[] = [];
    // Sums the movement reported after the start. Movement before the start is in no update, so
    // the last check adds the start's own y: a start at y 90 would leave 220 to travel, and 220 +
    // 90 - 70 = 240.
    let travelled = 0;
    render(
      <Column crossAxisAlignment="start">
        <Target
          onTap={() => log.push('tap')}
          onVerticalDragStart={(d) => log.push(`start ${where(d)}`)}
          onVerticalDragUpdate={(d) => (travelled += d.primaryDelta ?? 0)}
          onVerticalDragEnd={() => log.push('end')}
        />
        <div style={{ position: 'absolute', left: '50px', top: '300px', width: '100px', height: '20px' }} data-testid="below" />
      </Column>,
      root,
    );
    await userEvent.dragAndDrop(target(), root.querySelector('[data-testid="below"]')!);
    // The y at which the drag is recognized depends on the steps the mouse takes, so any number
    // passes; x stays at the target's centre.
    expect(log[0]).toMatch(/^start 100,\d+\/50,\d+$/);
    expect(log.at(-1)).toBe('end');
    expect(log).not.toContain('tap');
    // From the target's centre (y 70) to the other box's centre (y 310).
    expect(Math.round(travelled + Number(log[0]!.split(/[ ,/]/)[2]) - 70)).toBe(240);
  });

  it('an ink well shows its highlight while pressed and taps on a real click', async () => {
    const log: string[] = [];
    render(
      <Align alignment={Alignments.topLeft}>
        <InkWell onTap={() => log.push('tap')} highlightColor={0x80ff0000}>
          <SizedBox width={80} height={30}>
            <div data-testid="ink-child" />
          </SizedBox>
        </InkWell>
      </Align>,
      root,
    );
    const child = root.querySelector('[data-testid="ink-child"]') as HTMLElement;
    // The ink well sits in the top left corner of the root, so the point (5, 5) lies inside it.
    child.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 9, pointerType: 'touch', clientX: 5, clientY: 5 }));
    // State changes render a little later, so the highlight is looked up after a short pause.
    await sleep(20);
    const highlight = root.querySelector('[data-ink="highlight"]') as HTMLElement;
    // The alpha 0x80 is 128 / 255, about 0.502, which may be printed with fewer digits.
    expect(getComputedStyle(highlight).backgroundColor).toMatch(/^rgba\(255, 0, 0, 0\.50?2?\)$/);
    expect(highlight.getBoundingClientRect().width).toBe(80);
    child.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 9, pointerType: 'touch', clientX: 5, clientY: 5 }));
    await sleep(20);
    expect(root.querySelector('[data-ink="highlight"]')).toBeNull();
    await userEvent.click(child);
    // One tap comes from the hand-made down and up, the other from the real click.
    expect(log).toEqual(['tap', 'tap']);
  });

  it('hit tests follow a transform', async () => {
    const log: string[] = [];
    render(
      <Transform translation={{ dx: 200, dy: 0 }}>
        <Target onTap={() => log.push('tap')} />
      </Transform>,
      root,
    );
    const r = target().getBoundingClientRect();
    // The target's own 50 px plus the translation of 200.
    expect(r.left).toBe(250);
    await userEvent.click(target());
    expect(log).toEqual(['tap']);
  });
});

describe('the detector box', () => {
  // Each row gives the callbacks, then the expected touch-action and user-select. A vertical drag
  // still leaves sideways panning to the browser, and only the long press turns text selection
  // off.
  it.each([
    ['a tap', { onTap: () => undefined }, 'auto', 'auto'],
    ['a vertical drag', { onVerticalDragUpdate: () => undefined }, 'pan-x', 'auto'],
    ['a long press', { onLongPress: () => undefined }, 'auto', 'none'],
  ])('leaves the browser what %s does not use', (_label, callbacks, touchAction, userSelect) => {
    render(<Target {...callbacks} />, root);
    const box = root.querySelector<HTMLElement>('[data-view="GestureDetector"]')!;
    const style = getComputedStyle(box);
    expect([style.touchAction, style.userSelect, style.display]).toEqual([touchAction, userSelect, 'grid']);
  });
});

