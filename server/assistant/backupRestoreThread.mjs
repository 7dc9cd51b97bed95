// The entry of a restore thread. tsx makes the main thread read TypeScript, but not the threads it
// starts (nor does Vitest), so the thread registers it before loading the work in TypeScript.
import { register } from 'tsx/esm/api';

register();
await import('./backupThreadWork.ts');
