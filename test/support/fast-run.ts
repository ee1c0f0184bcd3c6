/**
 * `npm run test:fast` sets VELMORA_FAST_TESTS=1 for quick feedback while editing: a shorter fuzz run
 * and QuickJS's release build. `npm test` leaves it unset, so the full fuzz run and the debug build's
 * leak checks still run there.
 */
export const fastRun = process.env.VELMORA_FAST_TESTS === '1';
