// npm run routes: writes the console's copies of the route tables (src/outside/compiled/).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { COMPILED, compileAll } from './routeCompiler';

const modules = await compileAll();
mkdirSync(COMPILED, { recursive: true });
for (const name of readdirSync(COMPILED)) if (!modules.has(name)) rmSync(path.join(COMPILED, name));
for (const [name, code] of modules) writeFileSync(path.join(COMPILED, name), code);
process.stdout.write(`${modules.size} módulos de rotas compilados em src/outside/compiled.\n`);
