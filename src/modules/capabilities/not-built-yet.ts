import type { PageHandler } from '../../runtime/page/page-controller';

/** A capability whose native side this shell does not carry yet: every request is rejected with why. */
export function notBuiltYet(name: string, capability: string): PageHandler {
  return () => {
    throw new Error(`${name} is not available: the ${capability} capability is not built into this shell yet`);
  };
}
