// The backgammon screen's texts and the delays of its automatic steps, apart from the controller so
// that scripts outside the app can read them.

/** Delays of the automatic steps, from the moment the pump runs (milliseconds). */
export const BG_DELAYS = {
  resultDialog: 600,
  computerRoll: 700,
  computerBlocked: 1000,
  computerFirstMove: 450,
  computerNextMove: 550,
  computerEndTurn: 600,
  humanBlocked: 1300,
} as const;

export const BG_SCREEN_TEXTS = {
  title: "تخته نرد",
  newMatch: "مسابقه تازه",
  nextGame: "دست بعد",
  you: "شما",
  opponent: "حریف",
  bornOffPrefix: "جمع ",
  toFive: "  ·  تا ۵ امتیاز",
  roll: "تاس بریز",
  bearOff: "خارج کن",
  undo: "بازگردانی حرکت",
  endTurn: "پایان نوبت",
  opponentsTurn: "نوبت حریف…",
  matchWon: "مسابقه را بردید! 🎉",
  matchLost: "مسابقه را باختید",
  gameTheirs: "این دست را حریف برد",
  gameOurs: "این دست را بردید",
  pointsSuffix: " امتیاز",
  scoreLine: "امتیاز مسابقه   شما ",
  scoreTheirs: " — حریف ",
} as const;
