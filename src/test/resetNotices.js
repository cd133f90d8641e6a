/* global afterEach */
// The notice store remembers the texts it showed for 10 s so as not to repeat them; every test
// starts with none remembered, whichever test showed the same text just before. Required when the
// test ends, so a test that reset the modules clears the copy it used.
afterEach(() => require('../ui/notices').forgetShownNotices());
