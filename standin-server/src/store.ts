import { type Account, seedAccounts } from "./sample/accounts.js";
import { seedCoins, seedUnlockedFeatures } from "./sample/coins.js";
import { buildTribe, type TreeData } from "./sample/tribe.js";

/**
 * The stand-in's shared state, read and changed by every route module: the accounts, their coins and the
 * coin-paid features they unlocked, the tribe, and uploaded files. `reset` seeds it afresh from sample/.
 */
export class StandinStore {
  accounts: Account[] = [];
  /** Coin balance by account token; an account without an entry has 0. */
  coins = new Map<string, number>();
  /** The keys of the coin-paid features each account token has unlocked. */
  unlockedFeatures = new Map<string, Set<string>>();
  tribe: TreeData = buildTribe();
  /** Uploaded files by name, served under /media/uploads/. */
  uploads = new Map<string, Buffer>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = seedAccounts();
    this.coins = seedCoins();
    this.unlockedFeatures = seedUnlockedFeatures();
    this.tribe = buildTribe();
    this.uploads = new Map();
  }

  accountByToken(token: string): Account | undefined {
    return token === "" ? undefined : this.accounts.find((a) => a.token === token);
  }

  coinsOf(token: string): number {
    return this.coins.get(token) ?? 0;
  }

  /** Adds `amount` (negative to spend) to the account's balance and answers the new balance. */
  addCoins(token: string, amount: number): number {
    const balance = this.coinsOf(token) + amount;
    this.coins.set(token, balance);
    return balance;
  }

  hasFeature(token: string, key: string): boolean {
    return this.unlockedFeatures.get(token)?.has(key) === true;
  }

  unlockFeature(token: string, key: string): void {
    const owned = this.unlockedFeatures.get(token) ?? new Set<string>();
    owned.add(key);
    this.unlockedFeatures.set(token, owned);
  }
}
