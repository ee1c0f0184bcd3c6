/*
 * Runs the shared runaway-allocation checks under a title that names Chromium.
 */
import { describeRunawayAllocation } from '../../test/support/runaway-allocation';

describeRunawayAllocation('in Chromium, a script that allocates without bound');
