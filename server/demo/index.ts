import type { AppContext } from '../context';
import { seedAreasDemo } from './areasDemo';
import { seedPlatformDemo } from './platformDemo';

/**
 * Fills an empty database with demonstration data (ORVA_DEMO_DATA=1). Each seeding module
 * checks for itself whether its tables are still empty, so a restart adds nothing twice.
 */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  await seedPlatformDemo(ctx);
  await seedAreasDemo(ctx);
}
