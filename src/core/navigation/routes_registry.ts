/** The names of the app's route table; the admin diagnostics lists them. */
export class RoutesRegistry {
  private static _routes = new Set<string>();

  /** Adds every non-empty name; a name already present stays once. */
  static registerAll(names: Iterable<string>): void {
    for (const name of names) if (name !== '') RoutesRegistry._routes.add(name);
  }

  /** A new list of every registered name, sorted by text. */
  static all(): string[] {
    return [...RoutesRegistry._routes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
