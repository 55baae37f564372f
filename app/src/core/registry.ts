import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** Who registers and looks up: a route, shown inside the route that hosts its navigator, if any. */
export interface Owner {
  readonly id: string;
  readonly host: Owner | undefined;
}

export interface PutOptions {
  /** Lives until the app ends instead of ending with its route. */
  permanent?: boolean;
  /** The route that registers it; its ordinary controllers are its own and are deleted with it. */
  owner?: Owner;
}

interface Entry {
  instance: Controller;
  /** Undefined for the app's own: permanent ones and those registered outside any route. */
  owner: string | undefined;
}

/** A registration that would hand one route's controller to another, or hide it: a fault of the caller. */
function refuse(message: string): void {
  if (import.meta.env.PROD) console.error(message);
  else throw new Error(message);
}

function chainOf(owner: Owner | undefined): string[] {
  const ids: string[] = [];
  for (let entry = owner; entry; entry = entry.host) ids.push(entry.id);
  return ids;
}

/**
 * The process-wide controller registry. A route sees its own controllers, those of the routes hosting it and
 * the app's permanent ones, so two routes of the same screen each get their own.
 */
export class Registry {
  readonly #entries = new Map<ControllerType<Controller>, Entry[]>();

  /**
   * Registers a controller; a type already live where the caller looks (its route's, or a permanent one)
   * keeps its live instance. Refused: a permanent type live under a route, which would take that route's
   * controller over, and a route's own of a type live under a route hosting it, which would hide that one.
   */
  put<T extends Controller>(type: ControllerType<T>, factory: () => T, options: PutOptions = {}): T {
    const entries = this.#entries.get(type) ?? [];
    const appWide = entries.find((entry) => entry.owner === undefined);
    if (appWide) return appWide.instance as T;
    const owner = options.permanent ? undefined : options.owner?.id;
    const own = owner === undefined ? undefined : entries.find((entry) => entry.owner === owner);
    if (own) return own.instance as T;
    // every entry left is a route's: the app's own would take it over, a route's own would hide its host's
    const chain = chainOf(options.owner);
    const clash = entries.find((entry) => owner === undefined || chain.includes(entry.owner as string));
    if (clash) refuse(`${type.name} is live under ${clash.owner}: it is not registered again over it.`);
    const instance = factory();
    this.#entries.set(type, [...entries, { instance, owner }]);
    return instance;
  }

  /** The controller `owner` sees: its route's own, a hosting route's, else the permanent one. */
  find<T extends Controller>(type: ControllerType<T>, owner?: Owner): T {
    const entry = this.#visible(type, owner);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<Controller>, owner?: Owner): boolean {
    return this.#visible(type, owner) !== undefined;
  }

  /** Deletes the app's own controller of `type`; routes' own end with their routes. */
  delete(type: ControllerType<Controller>): boolean {
    return this.#drop(type, (entry) => entry.owner === undefined);
  }

  /** Deletes the ordinary controllers a route registered; permanent ones stay. */
  releaseOwner(owner: string): void {
    for (const type of [...this.#entries.keys()]) this.#drop(type, (entry) => entry.owner === owner);
  }

  /** Drops everything; for tests and a full restart of the app. */
  clear(): void {
    for (const type of [...this.#entries.keys()]) this.#drop(type, () => true);
  }

  #visible(type: ControllerType<Controller>, owner: Owner | undefined): Entry | undefined {
    const entries = this.#entries.get(type) ?? [];
    for (const id of chainOf(owner)) {
      const own = entries.find((entry) => entry.owner === id);
      if (own) return own;
    }
    return entries.find((entry) => entry.owner === undefined);
  }

  #drop(type: ControllerType<Controller>, which: (entry: Entry) => boolean): boolean {
    const entries = this.#entries.get(type) ?? [];
    const dropped = entries.filter(which);
    if (!dropped.length) return false;
    const kept = entries.filter((entry) => !which(entry));
    if (kept.length) this.#entries.set(type, kept);
    else this.#entries.delete(type);
    for (const entry of dropped) entry.instance.close();
    return true;
  }
}

/** The app's registry: the app root's, which hands it to the navigator; routes reach it through their scope. */
export const registry = new Registry();
