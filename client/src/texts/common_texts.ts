/** Texts that many screens show, written once. The server-failure texts live with `Api` in services/api. */
export const kCommonTexts = {
  retry: "تلاش دوباره",
  cancel: "انصراف",
  close: "بستن",
} as const;
