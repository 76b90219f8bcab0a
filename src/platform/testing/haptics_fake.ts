import type { HapticsPort } from '../haptics';

export class FakeHaptics implements HapticsPort {
  /** How many light ticks were given. */
  lightTicks = 0;
  async lightImpact(): Promise<void> {
    this.lightTicks++;
  }
}
