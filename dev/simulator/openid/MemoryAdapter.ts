// The provider's storage: codes, sessions, grants and interactions kept in this process for the
// simulator's life, each for as long as the provider says it lives.
import type { Adapter, AdapterPayload } from 'oidc-provider';

/**
 * Expiry is held as a moment in milliseconds, so that it compares directly with Date.now().
 */
interface Stored {
  payload: AdapterPayload;
  expiresAt: number;
}

export class MemoryAdapter implements Adapter {
  private readonly _items = new Map<string, Stored>();

  constructor(readonly name: string) {}

  /**
   * The lifetime comes in seconds: 60 becomes a moment 60,000 ms ahead. The shallow copy matters
   * because consume writes into the stored payload and would otherwise change the caller's object.
   */
  async upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void> {
    this._items.set(id, { payload: { ...payload }, expiresAt: Date.now() + expiresIn * 1000 });
  }

  async find(id: string): Promise<AdapterPayload | undefined> {
    const item = this._items.get(id);
    if (!item) return undefined;
    // Expiry is noticed only on reading, as no timer runs; an entry nobody asks for stays in the
    // map.
    if (item.expiresAt <= Date.now()) {
      this._items.delete(id);
      return undefined;
    }
    return item.payload;
  }

  async findByUid(uid: string): Promise<AdapterPayload | undefined> {
    return this._findBy((p) => p.uid === uid);
  }

  async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    return this._findBy((p) => p.userCode === userCode);
  }

  /**
   * The entry is marked, not removed, so a later find still shows the provider that a code was
   * already used.
   */
  async consume(id: string): Promise<void> {
    const item = this._items.get(id);
    if (item) item.payload.consumed = Math.floor(Date.now() / 1000);
  }

  async destroy(id: string): Promise<void> {
    this._items.delete(id);
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    for (const [id, item] of this._items) if (item.payload.grantId === grantId) this._items.delete(id);
  }

  private async _findBy(test: (payload: AdapterPayload) => boolean): Promise<AdapterPayload | undefined> {
    // The match goes through find, so an expired one is deleted and yields undefined.
    for (const [id, item] of this._items) if (test(item.payload)) return this.find(id);
    return undefined;
  }
}
