import { type Account, seedAccounts } from "./sample/accounts.js";
import { type CoinHistoryRow, seedCoinHistory, seedCoins, seedUnlockedFeatures } from "./sample/coins.js";
import { seedPolls } from "./sample/polls.js";
import { buildTribe, type TreeData } from "./sample/tribe.js";

/** A spouse entered under an own cell: not a cell of the tree itself. */
export interface FamilySpouse {
  id: string;
  label: string;
}

export interface Donation {
  ref: string;
  causeId: number;
  amountToman: number;
  donorName: string;
  anonymous: boolean;
  message: string;
  /** Set by the stand-in payment page, never by the app's request. */
  paid: boolean;
}

/**
 * The stand-in's shared state, read and changed by every route module: the accounts, their coins and the
 * coin-paid features they unlocked, the tribe, uploaded files, poll votes, donations and reading positions. `reset` seeds it afresh from sample/.
 */
export class StandinStore {
  accounts: Account[] = [];
  /** Coin balance by account token; an account without an entry has 0. */
  coins = new Map<string, number>();
  /** Each account's coin history, oldest first, by token. */
  coinHistory = new Map<string, CoinHistoryRow[]>();
  /** Table names chosen in the wallet, by token (the account's full name otherwise). */
  tableNames = new Map<string, string>();
  /** Table pictures uploaded in the wallet, as paths under /media/uploads/, by token. */
  tableAvatars = new Map<string, string>();
  /** The keys of the coin-paid features each account token has unlocked. */
  unlockedFeatures = new Map<string, Set<string>>();
  tribe: TreeData = buildTribe();
  /** Spouses entered in the family screen, by the own cell they were added to. */
  spouses = new Map<string, FamilySpouse[]>();
  /** People whose facts and photo only their family's manager sees. */
  privateMembers = new Set<string>();
  /** Members an administrator entered, which the family's manager may not change. */
  lockedMembers = new Set<string>();
  /** Uploaded files by name, served under /media/uploads/. */
  uploads = new Map<string, Buffer>();
  /** The option ids each account chose, by poll id, then token. */
  pollChoices = new Map<number, Map<string, number[]>>();
  /** When each poll with a deadline closes, in ms since the epoch, by poll id. */
  pollDeadlines = new Map<number, number>();
  /** The donations the app registered, paid or still waiting on their payment page. */
  donations: Donation[] = [];
  /** Reading positions (0..1), by token, then work id. */
  readingProgress = new Map<string, Map<number, number>>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = seedAccounts();
    this.coins = seedCoins();
    this.coinHistory = seedCoinHistory();
    this.tableNames = new Map();
    this.tableAvatars = new Map();
    this.unlockedFeatures = seedUnlockedFeatures();
    this.tribe = buildTribe();
    this.spouses = new Map();
    this.privateMembers = new Set();
    // The tree member's eldest child was entered by an administrator.
    this.lockedMembers = new Set(["n-1-2-1-1"]);
    this.uploads = new Map();
    const now = Date.now();
    this.pollChoices = new Map();
    this.pollDeadlines = new Map();
    for (const poll of seedPolls()) {
      this.pollChoices.set(poll.id, new Map(Object.entries(poll.seedChoices ?? {})));
      if (poll.secondsLeft !== null && !poll.ended)
        this.pollDeadlines.set(poll.id, now + poll.secondsLeft * 1000);
    }
    this.donations = [];
    this.readingProgress = new Map();
  }

  accountByToken(token: string): Account | undefined {
    return token === "" ? undefined : this.accounts.find((a) => a.token === token);
  }

  coinsOf(token: string): number {
    return this.coins.get(token) ?? 0;
  }

  /**
   * Adds `amount` (negative to spend) to the account's balance, writes the line in its history with the
   * reason code, and answers the new balance.
   */
  addCoins(token: string, amount: number, reason: string): number {
    const balance = this.coinsOf(token) + amount;
    this.coins.set(token, balance);
    const rows = this.coinHistory.get(token) ?? [];
    rows.push({ amount, reason, balance_after: balance, created_at: new Date().toISOString() });
    this.coinHistory.set(token, rows);
    return balance;
  }

  /** The table name the other players see. */
  tableNameOf(account: Account): string {
    return this.tableNames.get(account.token) ?? account.fullName;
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
