// Runs after every npm install/ci: notes which lock file node_modules matches, and on Node 24
// and later adds the SQLite driver that Node needs (see ensureNodeApiDriver).
import { ensureNodeApiDriver, writeInstallStamp } from './lib.mjs';

writeInstallStamp();
ensureNodeApiDriver();
