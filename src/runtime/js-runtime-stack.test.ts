/*
 * Runs the shared endless-recursion checks under the plain title.
 */
import { describeEndlessRecursion } from '../../test/support/endless-recursion';

describeEndlessRecursion('a script that recurses without end');
