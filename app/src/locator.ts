/** A class that keys a registration; abstract repository bases key the registration of their implementation. */
export type RegisteredType<T> = abstract new (...args: never[]) => T;

type Registration = { kind: 'singleton'; instance: unknown } | { kind: 'factory'; build: () => unknown };

/**
 * The process-wide dependency container: a type maps either to one instance built at registration
 * or to a rule that builds a new object on every lookup. Filled once before the root view runs.
 */
export class Locator {
  private readonly registrations = new Map<RegisteredType<unknown>, Registration>();

  registerSingleton<T>(type: RegisteredType<T>, instance: T): void {
    this.register(type, { kind: 'singleton', instance });
  }

  registerFactory<T>(type: RegisteredType<T>, build: () => T): void {
    this.register(type, { kind: 'factory', build });
  }

  get<T>(type: RegisteredType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the container`);
    return (registration.kind === 'singleton' ? registration.instance : registration.build()) as T;
  }

  private register(type: RegisteredType<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered in the container`);
    this.registrations.set(type, registration);
  }
}

export const locator = new Locator();
