/*
 * Runs the shared runaway-allocation checks under the plain title.
 */
import { describeRunawayAllocation } from '../../test/support/runaway-allocation';

describeRunawayAllocation('a script that allocates without bound');
