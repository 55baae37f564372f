/*
 * Exercises the ownership rules of the controller registry: which registrations are refused, which
 * return the live instance, and which controllers end with their route. Each test builds its own
 * Registry, so no entry carries over from one to the next. The owners give the two cases that
 * matter: intro is hosted by shell, while details stands alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry, type Owner } from './registry';

class Model extends Controller {}

const shell: Owner = { id: 'shell', host: undefined };
const intro: Owner = { id: 'intro', host: shell };
const details: Owner = { id: 'details', host: undefined };

describe('Registry.put', () => {
  // Without this the stubbed PROD flag would outlive its test, and a later refusal would be logged
  // instead of thrown.
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, (registry: Registry) => void]>([
    [
      'a permanent one of a type live under a route',
      (r) => r.put(Model, () => new Model(), { permanent: true }),
    ],
    ['one outside any route of a type live under a route', (r) => r.put(Model, () => new Model())],
    [
      'a route’s own of a type live under the route hosting it',
      (r) => r.put(Model, () => new Model(), { owner: intro }),
    ],
  ])('refuses %s', (_case, put) => {
    const registry = new Registry();
    const live = registry.put(Model, () => new Model(), { owner: shell });
    expect(() => put(registry)).toThrow('Model is live under shell');
    // The throw comes before the factory runs or the entries change. Intro has no entry of its
    // own, so the lookup moves up its host chain to shell's.
    expect(registry.find(Model, intro)).toBe(live);
  });

  it('in production logs the refusal and registers the new one apart, so the route keeps its own', () => {
    vi.stubEnv('PROD', true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new Registry();
    const live = registry.put(Model, () => new Model(), { owner: shell });
    // Here the refusal only logs and returns, so put goes on to add an ownerless entry beside
    // shell's.
    const permanent = registry.put(Model, () => new Model(), { permanent: true });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Model is live under shell'));
    expect([registry.find(Model, shell), registry.find(Model, details)]).toEqual([live, permanent]);
    error.mockRestore();
  });

  it('keeps a live one where the caller looks, and gives another route its own', () => {
    const registry = new Registry();
    const own = registry.put(Model, () => new Model(), { owner: shell });
    expect(registry.put(Model, () => new Model(), { owner: shell })).toBe(own);
    // The chain of details holds only its own id, so shell's entry is no clash.
    const other = registry.put(Model, () => new Model(), { owner: details });
    expect(other).not.toBe(own);
    registry.releaseOwner('details');
    expect([other.signal.aborted, own.signal.aborted]).toEqual([true, false]);
    expect(registry.isRegistered(Model, details)).toBe(false);
  });

  it('hands every route the permanent one of a type', () => {
    const registry = new Registry();
    // The permanent flag overrides the owner: the entry is stored without one, so releasing shell
    // matches nothing.
    const permanent = registry.put(Model, () => new Model(), { owner: shell, permanent: true });
    expect(registry.put(Model, () => new Model(), { owner: details })).toBe(permanent);
    registry.releaseOwner('shell');
    expect([registry.find(Model), permanent.signal.aborted]).toEqual([permanent, false]);
  });
});
