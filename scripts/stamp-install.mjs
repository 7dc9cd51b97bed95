// Runs after every npm install/ci: notes which lock file node_modules matches.
import { writeInstallStamp } from './lib.mjs';

writeInstallStamp();
