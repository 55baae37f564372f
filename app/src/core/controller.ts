import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** State holder watched by views; observable fields and `update()` both notify. */
export abstract class Controller {
  #listeners = new Set<Listener>();
  #version = 0;
  readonly #lifetime = new AbortController();

  /** Aborted when the controller ends (its route ended); timers, listeners and flows it started stop with it. */
  get signal(): AbortSignal {
    return this.#lifetime.signal;
  }

  /** Notifies every watching view. */
  update(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A counter that changes on every notification, so views can tell a re-render is due. */
  get version(): number {
    return this.#version;
  }

  /** Ends the controller: aborts its signal, then calls `onClose`. The registry calls it when it drops it. */
  close(): void {
    if (this.#lifetime.signal.aborted) return;
    this.#lifetime.abort(new DOMException('The controller has ended', 'AbortError'));
    this.onClose();
  }

  /** Called once when the controller ends, after its signal is aborted. */
  onClose(): void {}

  /** An observable field: setting a different value notifies the controller's watchers. */
  protected observable<T>(initial: T): Observable<T> {
    return new Observable(initial, () => this.update());
  }
}

export class Observable<T> {
  #value: T;
  readonly #changed: () => void;

  constructor(initial: T, changed: () => void) {
    this.#value = initial;
    this.#changed = changed;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#changed();
  }
}

/** Re-renders the calling view whenever the controller notifies. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
