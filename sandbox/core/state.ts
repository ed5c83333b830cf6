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

/** A value as plain data (maps as lists of pairs, buffers as hex, dates as times, no functions). */
function plainCopy(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [plainCopy(k), plainCopy(v)]);
  if (value instanceof Set) return [...value].map(plainCopy);
  if (Buffer.isBuffer(value)) return value.toString('hex');
  if (value instanceof Date) return value.getTime();
  if (Array.isArray(value)) return value.map(plainCopy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => typeof v !== 'function')
        .map(([k, v]) => [k, plainCopy(v)]),
    );
  }
  return value;
}

function newToken(): string {
  return randomBytes(16).toString('hex');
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

  /**
   * Everything held (accounts, tokens, sequences and every domain's slots) as plain data, for tests
   * that compare the state before and after a request.
   */
  snapshot(): unknown {
    return plainCopy({
      customers: this.customers,
      customerTokens: this.customerTokens,
      schedulingTokens: this.schedulingTokens,
      counters: this.counters,
      slots: this.slots,
      globals: this.globals,
    });
  }

  /** The next number of a sequence ("customer", "address", "order"…), starting at `first`. */
  nextId(sequence: string, first = 1): number {
    const next = this.counters.get(sequence) ?? first;
    this.counters.set(sequence, next + 1);
    return next;
  }

  /** Keeps a sequence past an id that is already taken. */
  private reserveId(sequence: string, id: number): void {
    this.counters.set(sequence, Math.max(this.counters.get(sequence) ?? 1, id + 1));
  }

  /**
   * Adds an account from its customer object. Ids already in the object are kept; the customer and its
   * addresses without one get the next of their sequence.
   */
  addCustomer(seed: SeedCustomer): CustomerAccount {
    const profile = structuredClone(seed.profile);
    const id = typeof profile.id === 'number' ? profile.id : this.nextId('customer', 101);
    this.reserveId('customer', id);
    profile.id = id;
    const addresses = Array.isArray(profile.addresses)
      ? (profile.addresses as Record<string, unknown>[])
      : [];
    for (const address of addresses) {
      if (typeof address.id === 'number') this.reserveId('address', address.id);
    }
    for (const address of addresses) {
      if (typeof address.id !== 'number') address.id = this.nextId('address', 501);
      address.customer_id = id;
    }
    profile.addresses = addresses;
    const attributes = Array.isArray(profile.custom_attributes)
      ? (profile.custom_attributes as Record<string, unknown>[])
      : [];
    const mobile = attributes.find((a) => a.attribute_code === 'phone_number')?.value;
    const salt = randomBytes(16);
    const account: CustomerAccount = {
      id,
      email: String(profile.email ?? ''),
      mobile: typeof mobile === 'string' ? mobile : '',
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
