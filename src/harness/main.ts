// The harness build's entry (metro.config.js resolves `quavero-entry` here): the player harness
// page instead of the app.
import { mountPlayerHarness } from './PlayerHarness';

mountPlayerHarness();
