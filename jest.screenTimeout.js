/* global expect, jest */
// A screen suite's first test draws its screen tree for the first time: on a cold cache and a busy
// machine that alone takes seconds (2.6 s for the Player's first test on three workers here). Those
// suites get room beyond Jest's 5 s, so the machine's load does not decide; every other suite keeps
// the default, which still catches a test that hangs.
const SCREEN_SUITES = /[\\/]src[\\/](screens|navigation|shell)[\\/]/;

if (SCREEN_SUITES.test(expect.getState().testPath ?? '')) jest.setTimeout(20_000);
