import { RepresentativesStore } from '../areas/representatives/representativesStore';

/**
 * What the shell keeps for the areas that belong to it, for as long as the shell lives: one
 * typed engine per such area, handed to it each time it is shown.
 */
export class ShellKeep {
  readonly representatives = new RepresentativesStore();

  dispose(): void {
    this.representatives.dispose();
  }
}
