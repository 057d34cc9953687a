/** The only check the app makes on a mobile number before asking for a code: "09" and 11 characters. */
export function isMobileNumber(text: string): boolean {
  const phone = text.trim();
  return phone.startsWith("09") && phone.length === 11;
}
