import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seedCustomers, type SeedCustomer } from '../fixtures/customers';

/** A customer account: the sign-in secret and the customer object the backend answers for "me". */
export interface CustomerAccount {
  id: number;
  email: string;
  mobile: string;
  /** Salted scrypt hash; the password itself is never kept. */
  passwordHash: Buffer;
  passwordSalt: Buffer;
  /** The customer object (id, email, names, addresses, custom attributes…) as the backend returns it. */
  profile: Record<string, unknown>;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

function isoNow(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Everything the stand-in remembers, in memory: the customers, the tokens issued to them, and one slot
 * per domain and customer (cart, wish list, orders…) that the route modules keep their own state in.
 * `reset` goes back to the seed.
 */
export class SandboxState {
  readonly customers = new Map<number, CustomerAccount>();
  /** Customer token → customer id. */
  readonly customerTokens = new Map<string, number>();
  /** Scheduling-service token → customer id. */
  readonly schedulingTokens = new Map<string, number>();
  private readonly counters = new Map<string, number>();
  private readonly slots = new Map<string, Map<number, unknown>>();
  private readonly globals = new Map<string, unknown>();

  constructor(private readonly seed: () => SeedCustomer[] = seedCustomers) {
    this.reset();
  }

  reset(): void {
    this.customers.clear();
    this.customerTokens.clear();
    this.schedulingTokens.clear();
    this.counters.clear();
    this.slots.clear();
    this.globals.clear();
    for (const c of this.seed()) this.addCustomer(c);
  }

  /** The next number of a sequence ("customer", "address", "order"…), starting at `first`. */
  nextId(sequence: string, first = 1): number {
    const next = this.counters.get(sequence) ?? first;
    this.counters.set(sequence, next + 1);
    return next;
  }

  addCustomer(seed: SeedCustomer): CustomerAccount {
    const id = this.nextId('customer', 101);
    const salt = randomBytes(16);
    const now = isoNow();
    const addresses: Record<string, unknown>[] = seed.addresses.map((a) => ({
      ...a,
      id: this.nextId('address', 501),
      customer_id: id,
    }));
    const defaultAddress = addresses.find((a) => a.default_shipping === true);
    const profile: Record<string, unknown> = {
      id,
      group_id: 1,
      ...(defaultAddress
        ? { default_shipping: String(defaultAddress.id), default_billing: String(defaultAddress.id) }
        : {}),
      created_at: now,
      updated_at: now,
      created_in: 'Default Store View',
      email: seed.email,
      firstname: seed.firstname,
      lastname: seed.lastname,
      store_id: 1,
      website_id: 1,
      addresses,
      disable_auto_group_change: 0,
      extension_attributes: { is_subscribed: false },
      custom_attributes: [
        { attribute_code: 'phone_number', value: seed.mobile },
        { attribute_code: 'phone_number_code', value: '20' },
        { attribute_code: 'email_verification', value: '1' },
      ],
    };
    const account: CustomerAccount = {
      id,
      email: seed.email,
      mobile: seed.mobile,
      passwordSalt: salt,
      passwordHash: hashPassword(seed.password, salt),
      profile,
    };
    this.customers.set(id, account);
    return account;
  }

  findByEmail(email: string): CustomerAccount | undefined {
    const wanted = email.trim().toLowerCase();
    for (const c of this.customers.values()) if (c.email.toLowerCase() === wanted) return c;
    return undefined;
  }

  findByMobile(mobile: string): CustomerAccount | undefined {
    for (const c of this.customers.values()) if (c.mobile === mobile) return c;
    return undefined;
  }

  checkPassword(account: CustomerAccount, password: string): boolean {
    return timingSafeEqual(account.passwordHash, hashPassword(password, account.passwordSalt));
  }

  setPassword(account: CustomerAccount, password: string): void {
    account.passwordSalt = randomBytes(16);
    account.passwordHash = hashPassword(password, account.passwordSalt);
  }

  /** A new customer token (each sign-in gets its own). */
  issueCustomerToken(customerId: number): string {
    const token = newToken();
    this.customerTokens.set(token, customerId);
    return token;
  }

  /** Withdraws every customer token of a customer (logout, account deletion). */
  revokeCustomerTokens(customerId: number): void {
    for (const [token, id] of this.customerTokens) if (id === customerId) this.customerTokens.delete(token);
  }

  /** The customer's scheduling-service token; one per customer, made on first request. */
  schedulingTokenFor(customerId: number): string {
    for (const [token, id] of this.schedulingTokens) if (id === customerId) return token;
    const token = newToken();
    this.schedulingTokens.set(token, customerId);
    return token;
  }

  /**
   * The state one domain keeps for one customer (for example the cart), made by `init` on first use and
   * dropped by `reset`.
   */
  perCustomer<T>(domain: string, customerId: number, init: () => T): T {
    let slot = this.slots.get(domain);
    if (!slot) {
      slot = new Map();
      this.slots.set(domain, slot);
    }
    if (!slot.has(customerId)) slot.set(customerId, init());
    return slot.get(customerId) as T;
  }

  /** State one domain shares between all customers (for example the catalogue), dropped by `reset`. */
  shared<T>(domain: string, init: () => T): T {
    if (!this.globals.has(domain)) this.globals.set(domain, init());
    return this.globals.get(domain) as T;
  }
}
