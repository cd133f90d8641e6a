/* global afterEach */
// Every test fails on unexpected console.error/console.warn output (allow-list in the guard).
const { guardConsole } = require('./src/test/consoleGuard');

const guard = guardConsole(console);
afterEach(() => guard.check());
