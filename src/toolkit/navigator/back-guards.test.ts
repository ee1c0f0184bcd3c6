/*
 * Exercises the guards a route may carry against a back gesture, on NavigatorController alone with
 * no view mounted. A guarded back answers true at once and decides later, when the guards' promise
 * settles, so these tests wait a turn before they look at the routes. Without a guard the whole
 * decision is made within the call.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator-controller';
import { Route } from './route';
import { NO_TRANSITION } from './transitions';

const page = (name: string) => new Route({ name, arguments: null }, () => null, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false });
const names = (navigator: NavigatorController) => navigator.routes.map((route) => route.settings.name);
/**
 * Pending promise callbacks run before the next timer, so one turn is enough for a chain of guards
 * to finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back guards on a route', () => {
  it('keep the route on back when one refuses, and pop it when all agree', async () => {
    const navigator = new NavigatorController(page('root'));
    const top = page('form');
    navigator.push(top);
    const asked: string[] = [];
    let allow = false;
    top.addWillPop(() => {
      asked.push('first');
      return allow;
    });
    top.addWillPop(async () => {
      asked.push('second');
      return true;
    });
    expect(navigator.back()).toBe(true);
    await turn();
    expect(names(navigator)).toEqual(['root', 'form']);
    // The first refusal ends the asking, so the second guard is not called until the next attempt.
    expect(asked).toEqual(['first']);
    allow = true;
    navigator.maybePop();
    await turn();
    expect(names(navigator)).toEqual(['root']);
    expect(asked).toEqual(['first', 'first', 'second']);
  });

  it('are asked on the first route before the root interception, which then decides whether the app ends', async () => {
    const root = page('root');
    const navigator = new NavigatorController(root);
    const events: string[] = [];
    navigator.onWillPopRoot = () => {
      events.push('root asked');
      return true;
    };
    navigator.onExit = () => events.push('exit');
    const remove = root.addWillPop(() => {
      events.push('guard');
      return false;
    });
    expect(navigator.back()).toBe(true);
    await turn();
    expect(events).toEqual(['guard']);
    remove();
    // No turn is needed here: with its guard removed the route is let go synchronously, and false
    // means the app may end.
    expect(navigator.back()).toBe(false);
    expect(events).toEqual(['guard', 'root asked', 'exit']);
  });

  it('let go of nothing when the route is no longer on top once they agree, and never end the app through maybePop', async () => {
    const navigator = new NavigatorController(page('root'));
    const guarded = page('guarded');
    navigator.push(guarded);
    let agree!: (value: boolean) => void;
    guarded.addWillPop(() => new Promise<boolean>((resolve) => (agree = resolve)));
    navigator.back();
    // The guard's promise is still pending, so by the time it agrees the top route is 'later', and
    // the controller drops the pop instead of closing the wrong route.
    navigator.push(page('later'));
    agree(true);
    await turn();
    expect(names(navigator)).toEqual(['root', 'guarded', 'later']);
    const alone = new NavigatorController(page('root'));
    alone.onExit = () => {
      throw new Error('the app must not end');
    };
    // With one route left maybePop returns before any guard, root interception or exit callback.
    alone.maybePop();
    expect(names(alone)).toEqual(['root']);
  });
});
