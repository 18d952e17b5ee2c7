/** Test settings of the main run and the time-zone runs alike. */

/**
 * How long a wait for a sign (Testing Library's `waitFor` and `findBy*`,
 * `expect.poll`) lasts before it fails. The libraries' 1 s is too short for a
 * loaded CI machine, where a screen that settles in 100 ms alone takes 2 to
 * 3 s; a test's own limit is 20 s.
 */
export const LOADED_MACHINE_WAIT = 10_000;

export const sharedTestSettings = {
  setupFiles: ['./vitest.setup.ts'],
  expect: { poll: { timeout: LOADED_MACHINE_WAIT } },
  environmentOptions: {
    happyDOM: {
      settings: {
        // Frames load as blank pages at their address, without a request: the
        // component tests check the frames' addresses and messages, never
        // their pages (the browser tests load those). Left disabled, every
        // frame logs an error and fires "error" instead of "load".
        enableIframePageLoading: true,
        navigation: { disableChildFrameNavigation: true },
      },
    },
  },
};
