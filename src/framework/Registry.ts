import { isController } from "./Controller";

/** A class used as the key of its registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  permanent?: boolean;
  /** Register under this type rather than the instance's own class. */
  as?: Type<unknown>;
}

interface Registration {
  instance?: unknown;
  build?: () => unknown;
  permanent: boolean;
  /** The route entry the registration belongs to; null when it was made outside any route. */
  owner: string | null;
}

export class NotRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`${typeName} is not registered`);
    this.name = "NotRegisteredError";
  }
}

/**
 * One instance per type, found by type from anywhere. The first registration of a type wins;
 * a registration made while a route is current belongs to that route unless it is permanent.
 */
export class Registry {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  /** The key of the route entry that owns new registrations; set by the navigator. */
  owner: string | null = null;

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = (options.as ?? instance.constructor) as Type<T>;
    const existing = this.registrations.get(type);
    if (existing) return this.resolve(type, existing);
    this.registrations.set(type, { instance, permanent: options.permanent ?? false, owner: this.owner });
    if (isController(instance)) instance.start();
    return instance;
  }

  lazyPut<T>(type: Type<T>, build: () => T, options: { permanent?: boolean } = {}): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { build, permanent: options.permanent ?? false, owner: this.owner });
  }

  async putAsync<T extends object>(
    type: Type<T>,
    build: () => Promise<T>,
    options: { permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await build();
    return this.put(instance, { ...options, as: type });
  }

  find<T>(type: Type<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new NotRegisteredError(type.name);
    return this.resolve(type, registration);
  }

  /** The instance (built now when lazy) when the type is registered, else undefined. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return this.registrations.has(type) ? this.find(type) : undefined;
  }

  /** The instance when one is registered, else undefined; never builds a lazy one. */
  findIfBuilt<T>(type: Type<T>): T | undefined {
    return this.registrations.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  remove(type: Type<unknown>): boolean {
    const registration = this.registrations.get(type);
    if (!registration) return false;
    this.registrations.delete(type);
    if (isController(registration.instance)) registration.instance.close();
    return true;
  }

  /** Drops every non-permanent registration that the given route made, newest first. */
  removeOwnedBy(owner: string): void {
    const owned = [...this.registrations].filter(([, r]) => r.owner === owner && !r.permanent);
    for (const [type] of owned.reverse()) this.remove(type);
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const type of [...this.registrations.keys()].reverse()) this.remove(type);
    this.owner = null;
  }

  private resolve<T>(type: Type<T>, registration: Registration): T {
    if (registration.instance === undefined && registration.build) {
      const instance = registration.build();
      registration.instance = instance;
      registration.build = undefined;
      if (isController(instance)) instance.start();
    }
    if (registration.instance === undefined) throw new NotRegisteredError(type.name);
    return registration.instance as T;
  }
}

/** The app's one registry. */
export const registry = new Registry();
