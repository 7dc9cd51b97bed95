// The live reader's frame worker: scales and encodes frames off the page's thread.
import { serveFrameWork, type FramePort } from './frameWork';

serveFrameWork(self as unknown as FramePort);
