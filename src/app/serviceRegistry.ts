/** A typed name for one service; the type travels with the key so lookups need no casts. */
export class ServiceKey<T> {
  /**
   * `declare` emits no field, so this is undefined at run time. It exists for the compiler: with T
   * unused, keys of different services would be interchangeable.
   */
  declare readonly type: T;
  constructor(readonly name: string) {}
}

type Registration<T> =
  | { kind: 'factory'; build: (registry: ServiceRegistry) => T }
  | { kind: 'lazySingleton'; build: (registry: ServiceRegistry) => T; instance?: T; built: boolean };

export class ServiceRegistry {
  /**
   * Keyed by the key object, not its name: two keys with the same name are two services.
   */
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  /** A new instance at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, build: (registry: ServiceRegistry) => T): void {
    this.register(key, { kind: 'factory', build });
  }

  /** Built at the first lookup, then shared. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: (registry: ServiceRegistry) => T): void {
    this.register(key, { kind: 'lazySingleton', build, built: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`Service "${key.name}" is not registered`);
    if (registration.kind === 'factory') return registration.build(this);
    // A separate flag, because a builder may return undefined as its finished result, and testing
    // `instance` would then build again.
    if (!registration.built) {
      registration.instance = registration.build(this);
      // Set only after the build returns, so a builder that throws is tried again at the next
      // lookup.
      registration.built = true;
    }
    return registration.instance as T;
  }

  private register<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    if (this.registrations.has(key)) throw new Error(`Service "${key.name}" is already registered`);
    this.registrations.set(key, registration as Registration<unknown>);
  }
}
