/*
 * Runs the shared endless-recursion checks under a title that names Chromium.
 */
import { describeEndlessRecursion } from '../../test/support/endless-recursion';

describeEndlessRecursion('in Chromium, a script that recurses without end');
