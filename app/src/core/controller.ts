import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** State holder watched by views; observable fields and `update()` both notify. */
export abstract class Controller {
  #listeners = new Set<Listener>();
  #version = 0;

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

  /** Called when the registry drops the controller. */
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
