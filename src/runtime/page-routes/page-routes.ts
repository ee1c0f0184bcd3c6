import type { ComponentChildren } from 'preact';
import type { NativeValue } from '../../base/value';
import type { AppPlatform } from '../../platform/device-facts-service';
import { FAST_OUT_SLOW_IN, Route, type Transition } from '../../toolkit/navigator';
import type { PageAnimateType } from './page-animate-type';

const FULL = { transform: 'none' };

function slide(from: string, easing: string): Transition {
  return { keyframes: [{ transform: `translate(${from})` }, FULL], easing, forwardMs: 300, reverseMs: 300 };
}

/** The engine's routes by the type that chooses them. */
const ROUTES = {
  // 450 microseconds: the page shows its final state on its first frame. The
  // opacity tween runs 0 to 2, so it is opaque from half the eased run on.
  FadePageRoute: { keyframes: [{ opacity: 0 }, { opacity: 1, offset: 0.5 }, { opacity: 1 }], easing: FAST_OUT_SLOW_IN, forwardMs: 0.45, reverseMs: 300 },
  ZoomPageRoute: { keyframes: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], easing: FAST_OUT_SLOW_IN, forwardMs: 1000, reverseMs: 300 },
  RotateZoomPageRoute: {
    keyframes: [{ transform: 'rotate(0turn) scale(0)' }, { transform: 'rotate(1turn) scale(1)' }],
    easing: FAST_OUT_SLOW_IN,
    forwardMs: 1000,
    reverseMs: 300,
  },
  SlidePageRoute: slide('100%, 0', FAST_OUT_SLOW_IN),
  SlideFromRightPageRoute: slide('-100%, 0', 'linear'),
  SlideFromBottomPageRoute: slide('0, 100%', 'linear'),
  SlideFromTopPageRoute: slide('0, -100%', 'linear'),
  // A full-screen dialog rises from the bottom.
  ModalPageRoute: slide('0, 100%', FAST_OUT_SLOW_IN),
} satisfies Record<string, Transition>;

export type PageRouteName = keyof typeof ROUTES | 'PlatformPageRoute';

/**
 * The platform's own page transition: iOS slides the page in from the right;
 * a browser that is neither Android nor iOS fades the page up a little, short.
 */
export function platformTransition(platform: AppPlatform): Transition {
  if (platform === 'ios') {
    return { keyframes: [{ transform: 'translate(100%, 0)' }, FULL], easing: 'cubic-bezier(0.2, 0.9, 0.3, 1.0)', forwardMs: 400, reverseMs: 400 };
  }
  return {
    keyframes: [{ opacity: 0, transform: 'translate(0, 8%)' }, { opacity: 1, transform: 'none' }],
    easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
    forwardMs: 250,
    reverseMs: 200,
  };
}

/** The route each type takes; anything else is the Android slide or the platform route. */
export function routeNameFor(type: PageAnimateType | null, platform: AppPlatform): PageRouteName {
  switch (type) {
    case 'slideFromBottom':
      return 'SlideFromBottomPageRoute';
    case 'slideFromTop':
      return 'SlideFromTopPageRoute';
    case 'slideFromRight':
      return 'SlideFromRightPageRoute';
    case 'slide':
      return 'SlidePageRoute';
    case 'rotateZoom':
      return 'RotateZoomPageRoute';
    case 'zoom':
      return 'ZoomPageRoute';
    case 'fade':
      return 'FadePageRoute';
    case 'modal':
      return 'ModalPageRoute';
    default:
      return platform === 'android' ? 'SlidePageRoute' : 'PlatformPageRoute';
  }
}

export function transitionOf(route: PageRouteName, platform: AppPlatform): Transition {
  return route === 'PlatformPageRoute' ? platformTransition(platform) : ROUTES[route];
}

/** Builds the route for a transition type at once and keeps it, with the route settings (name, arguments). */
export class PageRouteFactory {
  readonly routeName: PageRouteName;
  readonly route: Route;

  constructor(
    readonly type: PageAnimateType | null,
    readonly page: () => ComponentChildren,
    readonly name: string | null,
    readonly routeArguments: NativeValue,
    platform: AppPlatform,
  ) {
    this.routeName = routeNameFor(type, platform);
    this.route = new Route({ name, arguments: routeArguments }, page, {
      kind: 'page',
      transition: transitionOf(this.routeName, platform),
      fullscreenDialog: this.routeName === 'ModalPageRoute',
    });
  }
}
