// Every test's default scheduler draws frames as the shell's does (the display's, where there is one).
import { setScheduler } from '../../src/base/scheduler';
import { displayScheduler } from '../../src/toolkit/animation-frames';

setScheduler(displayScheduler());
