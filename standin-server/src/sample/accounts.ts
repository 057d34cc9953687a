/** Sample accounts. Tokens are fixed so that tests can start with a known session. */
export interface Account {
  token: string;
  phone: string;
  fullName: string;
  tier: "member" | "tree_premium" | "content_premium" | "";
  nodeId: string;
  /** "active" accounts may sign in; "pending" ones wait for an administrator. */
  state: "active" | "pending";
}

export function seedAccounts(): Account[] {
  return [
    {
      token: "tok-member",
      phone: "09120000001",
      fullName: "علی رضایی",
      tier: "member",
      nodeId: "n-1-1-1",
      state: "active",
    },
    {
      token: "tok-tree",
      phone: "09120000002",
      fullName: "مریم احمدی",
      tier: "tree_premium",
      nodeId: "n-1-2-1",
      state: "active",
    },
    {
      token: "tok-content",
      phone: "09120000003",
      fullName: "حسین کریمی",
      tier: "content_premium",
      nodeId: "",
      state: "active",
    },
    {
      token: "tok-pending",
      phone: "09120000004",
      fullName: "زهرا موسوی",
      tier: "",
      nodeId: "",
      state: "pending",
    },
  ];
}

/** The access code that signs in without an SMS on the stand-in. */
export const kTestAccessCode = "VE-TST-100";
/** A number whose account is blocked, for the "other status" path of the code check. */
export const kBlockedPhone = "09120000009";
