// The simulated world: customers, their pictures, their devices and the cloud documents,
// loaded from the seed and reloaded by a reset.
import { DocumentStore } from '../cloud/store';
import { avatarPng } from '../png';
import { DeviceFleet } from './devices';
import { announcements, customers as seedCustomers, type Customer } from './seed';

/** Lower case without accents, so that "Démo" and "demo" name the same customer. */
export function plainName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export class World {
  readonly customers: readonly Customer[] = seedCustomers;
  readonly documents = new DocumentStore();
  readonly devices = new DeviceFleet();
  private readonly pictures: ReadonlyMap<string, Buffer>;

  constructor() {
    this.pictures = new Map(
      this.customers.flatMap((customer) =>
        customer.picture ? [[customer.picture.key, avatarPng(customer.picture.color)]] : [],
      ),
    );
  }

  /** Back to the seed, with announcement times counted back from `nowMs`. */
  load(nowMs: number): void {
    this.documents.replaceAll({ server_alerts: announcements(nowMs) });
    this.devices.load(nowMs);
  }

  customer(id: number): Customer | undefined {
    return this.customers.find((customer) => customer.id === id);
  }

  /** The customer a request names: by sign-in name, or by customer number. */
  findCustomer(user: string): Customer | undefined {
    if (/^\d+$/.test(user)) return this.customer(Number(user));
    const wanted = plainName(user);
    return this.customers.find((customer) => plainName(customer.user) === wanted);
  }

  picture(key: string): Buffer | undefined {
    return this.pictures.get(key);
  }
}
