// Every test fails on unexpected console.error/console.warn output (allow-list in the guard) and on
// error and warning lines of the app's logger it captured but did not read (src/test/captureLogs.ts).
// The test environment (src/test/jestEnvironment.js) runs the checks, after each test's hooks and
// after the file's last one.
const { guardConsole, publishGuard } = require('./src/test/consoleGuard');

publishGuard(guardConsole(console));
