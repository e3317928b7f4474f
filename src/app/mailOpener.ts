/** Hands the mail application a mailto address; the page itself stays where it is. */
export function openMailAddress(address: string): boolean {
  window.location.href = address;
  return true;
}
