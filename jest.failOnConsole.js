/* global afterEach, afterAll */
// Every test fails on unexpected console.error/console.warn output (allow-list in the guard).
// Output that a test's leftover timers write after it has ended (a navigator's frame callbacks,
// say) comes after its afterEach; the file's afterAll catches what the last test left behind.
const { guardConsole } = require('./src/test/consoleGuard');

const guard = guardConsole(console);
afterEach(() => guard.check());
afterAll(() => guard.check());
