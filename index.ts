// Process entry. Metro resolves `quavero-entry` (metro.config.js): to the app, or in the browser
// tests' harness build to the player harness. The choice is made there only, at resolution, so a
// cached transform of this file can never pick the wrong one.
// eslint-disable-next-line import/no-unresolved -- a Metro resolver name, not a file
import 'quavero-entry';
