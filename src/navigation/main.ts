// The app's entry in every build but the browser tests' harness build (metro.config.js resolves
// `quavero-entry` here).
import { registerApp } from './registerApp';

registerApp();
