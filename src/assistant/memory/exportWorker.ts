// The import's worker: reads export files off the page's thread.
import type { ReadingPort } from './exportReading';
import { serveExportReading } from './exportServing';

serveExportReading(self as unknown as ReadingPort);
