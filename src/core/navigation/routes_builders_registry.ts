import type { RouteBuilder } from './route_arguments';

/** The builders of the app's route table, so the diagnostics can probe each name. */
export class RoutesBuildersRegistry {
  private static _builders = new Map<string, RouteBuilder>();

  /** Replaces the whole map by a copy of `builders`. */
  static register(builders: Readonly<Record<string, RouteBuilder>>): void {
    RoutesBuildersRegistry._builders = new Map(Object.entries(builders));
  }

  static builder(name: string): RouteBuilder | undefined {
    return RoutesBuildersRegistry._builders.get(name);
  }
}
