import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
  owner: string | undefined;
}

export interface PutOptions {
  /** Lives until the app ends instead of ending with its route. */
  permanent?: boolean;
  /** The route that registered it; ordinary controllers are deleted with it. */
  owner?: string;
}

/** The process-wide controller registry. */
export class Registry {
  readonly #entries = new Map<ControllerType<Controller>, Entry>();

  /** Registers a controller; a type that is already live keeps its live instance. */
  put<T extends Controller>(type: ControllerType<T>, factory: () => T, options: PutOptions = {}): T {
    const live = this.#entries.get(type);
    if (live) return live.instance as T;
    const instance = factory();
    this.#entries.set(type, {
      instance,
      permanent: options.permanent ?? false,
      owner: options.owner,
    });
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.#entries.has(type);
  }

  delete(type: ControllerType<Controller>): boolean {
    const entry = this.#entries.get(type);
    if (!entry) return false;
    this.#entries.delete(type);
    entry.instance.close();
    return true;
  }

  /** Deletes the ordinary controllers a route registered; permanent ones stay. */
  releaseOwner(owner: string): void {
    for (const [type, entry] of this.#entries) {
      if (entry.owner === owner && !entry.permanent) this.delete(type);
    }
  }

  /** Drops everything; for tests and a full restart of the app. */
  clear(): void {
    for (const type of [...this.#entries.keys()]) this.delete(type);
  }
}

export const registry = new Registry();
