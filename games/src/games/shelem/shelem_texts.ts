import { CARD_TABLE_TEXTS } from "../card_table_texts";

// The shelem table's own texts.

export const SHELEM_SCREEN_TEXTS = {
  ...CARD_TABLE_TEXTS,
  title: "شلم",
  auction: "حراج",
  trumpPrefix: "حکم  ",
  declarerPrefix: "حاکم ",
  bidSeparator: " · ",
  handPointsPrefix: "این دست ",
  passed: "پاس",
  notPassed: "—",
  highestBid: "بالاترین اعلام: ",
  yourBid: "نوبت حراج شماست",
  pass: "پاس",
  bid: "اعلام",
  exchangeBefore: "حکم را انتخاب کنید و ",
  exchangeMiddle: " کارت زیر بگذارید (",
  exchangeAfter: " انتخاب شده)",
  confirm: "تأیید",
  handMade: "حاکم به اعلامش رسید",
  handFailed: "حاکم نتوانست",
  declarerLine: "حاکم: ",
  bidLine: " — اعلام ",
  declarerTeam: "تیم حاکم ",
  otherTeam: "  ·  تیم مقابل ",
  nextHand: "دست بعد",
  minus: "کم کردن",
  plus: "زیاد کردن",
} as const;
