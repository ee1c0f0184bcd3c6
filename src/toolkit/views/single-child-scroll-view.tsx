// Scrolls one child along one axis. A reversed view starts at the far end
// and lays the child out from there.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';
import type { EdgeInsets } from '../geometry';
import { ScrollArea, type ScrollPhysics } from '../scroll/scroll-area';
import type { ScrollController } from '../scroll/scroll-controller';
import type { Axis } from './flex';

export interface SingleChildScrollViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: ScrollController | null;
  padding?: EdgeInsets | null;
  physics?: ScrollPhysics;
  children?: ComponentChildren;
}

export function SingleChildScrollView({ scrollDirection = 'vertical', reverse = false, controller, padding, physics = 'platform', children }: SingleChildScrollViewProps) {
  return (
    <ScrollArea
      view="SingleChildScrollView"
      axis={scrollDirection}
      reverse={reverse}
      controller={controller}
      padding={padding}
      physics={physics}
      shrinkWrap
      contentStyle={{ ...SINGLE_CHILD, flex: 'none' }}
    >
      {children}
    </ScrollArea>
  );
}
