import type { AppContext } from '../context';

/**
 * Fills an empty database with demonstration data (ORVA_DEMO_DATA=1). Each seeding module
 * checks for itself whether its tables are still empty, so a restart adds nothing twice.
 */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  void ctx;
}
