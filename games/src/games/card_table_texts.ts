// The texts both card tables show.

export const CARD_TABLE_TEXTS = {
  mustFollowBefore: "باید ",
  mustFollowAfter: " بازی کنید",
  cardsSuffix: " کارت",
  noCards: "کارتی نمانده",
  ourTeam: "تیم شما",
  theirTeam: "تیم حریف",
  hakemBadge: "ح",
  matchWon: "بردید! 🎉",
  matchLost: "باختید",
  totalsPrefix: "امتیاز کل   شما ",
  totalsTheirs: " — حریف ",
  newMatch: "بازی تازه",
} as const;
