// A browser hands upi: links to no app it can tell us about: a new tab would open blank or not at all,
// so the page says plainly that the QR code is the way to pay from here.
export async function openUpiLink(_uri: string): Promise<boolean> {
  return false;
}
