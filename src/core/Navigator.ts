import { ChangeNotifier } from './changeNotifier';

/** How a route is drawn: a full page, or a modal bottom sheet over the page below. */
export type RouteKind = 'page' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Sheets only: may take the full screen height. */
  fullHeight?: boolean;
  /** Sheets only: the accessible name, for a sheet whose content has no heading that says what it is. */
  label?: string;
}

export interface Route {
  /** Unique per push; the host keys the mounted page by it, so lower pages keep their state. */
  readonly id: number;
  /** The route name for named routes ("/", "idea", ...); null for pushed pages. */
  readonly name: string | null;
  readonly argument: unknown;
  /** What a pushed page or sheet shows; the host knows how to draw it. Null for named routes. */
  readonly content: unknown;
  readonly kind: RouteKind;
  readonly fullHeight: boolean;
  readonly label?: string;
}

/**
 * The app-wide stack of routes. Only the top page is shown; lower ones stay mounted.
 * Every push answers, when its route is popped, with the result given to `pop`.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private results = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  constructor(
    readonly debugLabel: string,
    initialRoute?: string,
  ) {
    super();
    if (initialRoute !== undefined) this.stack = [this.makeRoute(initialRoute, undefined, null, {})];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top, null when that route was pushed without a name. */
  get currentRouteName(): string | null {
    return this.top?.name ?? null;
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.add<T>(this.makeRoute(name, argument, null, {}));
  }

  push<T = unknown>(content: unknown, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>(this.makeRoute(null, undefined, content, options));
  }

  /** Closes the top route. The first route is never closed. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.settle(route, result);
    this.notifyListeners();
    return true;
  }

  /** Closes a given route wherever it stands (a sheet closed by a tap outside, say). */
  remove(routeId: number, result?: unknown): void {
    const index = this.stack.findIndex((r) => r.id === routeId);
    if (index <= 0) return;
    const route = this.stack[index];
    this.stack = this.stack.filter((r) => r.id !== routeId);
    this.settle(route, result);
    this.notifyListeners();
  }

  popUntilFirst(): void {
    if (this.stack.length <= 1) return;
    const closed = this.stack.slice(1).reverse();
    this.stack = this.stack.slice(0, 1);
    for (const route of closed) this.settle(route, undefined);
    this.notifyListeners();
  }

  private makeRoute(name: string | null, argument: unknown, content: unknown, options: RouteOptions): Route {
    return {
      id: this.nextId++,
      name,
      argument,
      content,
      kind: options.kind ?? 'page',
      fullHeight: options.fullHeight ?? false,
      label: options.label,
    };
  }

  private add<T>(route: Route): Promise<T | undefined> {
    this.stack = [...this.stack, route];
    const answer = new Promise<T | undefined>((resolve) =>
      this.results.set(route.id, resolve as (result: unknown) => void),
    );
    this.notifyListeners();
    return answer;
  }

  private settle(route: Route, result: unknown): void {
    this.results.get(route.id)?.(result);
    this.results.delete(route.id);
  }
}
