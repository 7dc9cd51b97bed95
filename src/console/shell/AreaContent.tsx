import { Suspense } from 'react';
import { AreaLoading } from './AreaLoading';
import { AREAS, type AreaContext } from './areaRegistry';
import type { AreaScreens } from './areaScreens';
import type { AreaName } from './consoleAreas';

type Props = AreaContext &
  Readonly<{
    area: AreaName;
    /** The areas' screens, fetched once for the shell's lifetime. */
    chunks: AreaScreens;
  }>;

/** The current area's content; it exists only while its area is current. */
export function AreaContent({ area, chunks, ...context }: Props) {
  return (
    <Suspense key={area} fallback={<AreaLoading />}>
      {AREAS[area].show(chunks.of(area), context)}
    </Suspense>
  );
}
