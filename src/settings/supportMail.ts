export const problemReportSubject = 'Reporte de Problema - IPTV Corvel';
export const mailClientFailureMessage = 'No se pudo abrir el cliente de correo';
export const missingMailboxMessage = 'No hay un correo de soporte configurado';
export const unknownContentName = 'Unknown';

/** The usual shape of an e-mail address (the one browsers accept in an e-mail field). */
const mailboxShape =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isMailboxAddress(text: string): boolean {
  return mailboxShape.test(text);
}

/**
 * Every field is percent-encoded, spaces as %20 rather than "+", which mail applications would
 * show literally, and line breaks as CRLF. The local part is encoded too, so a "?" or "&" in it
 * cannot start fields of its own.
 */
export function mailtoAddress(mailbox: string, fields: { subject: string; body?: string }): string {
  const at = mailbox.lastIndexOf('@');
  const recipient = `${encodeURIComponent(mailbox.slice(0, at))}@${mailbox.slice(at + 1)}`;
  const query = [`subject=${encodeField(fields.subject)}`];
  if (fields.body !== undefined) query.push(`body=${encodeField(fields.body)}`);
  return `mailto:${recipient}?${query.join('&')}`;
}

function encodeField(text: string): string {
  return encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
}

export function problemReportMail(mailbox: string): string {
  return mailtoAddress(mailbox, { subject: problemReportSubject });
}

/** The title the metadata lookup found, else the playlist entry's own name, else "Unknown". */
export function contentReportName(metadataTitle: string | undefined, entryName: string | undefined): string {
  return metadataTitle?.trim() || entryName?.trim() || unknownContentName;
}

export function contentReportMail(mailbox: string, name: string): string {
  return mailtoAddress(mailbox, {
    subject: `Reporte de Contenido: ${name}`,
    body: `Deseo reportar un problema con el contenido: ${name}\n\nMotivo:`,
  });
}

/** Hands an address to the device's mail application; false or a failure means none took it. */
export type MailOpener = (address: string) => Promise<boolean>;

export type MailOutcome = { type: 'MailOpened'; address: string } | { type: 'MailFailed'; message: string };

async function openMail(
  mailbox: string | null,
  build: (mailbox: string) => string,
  open: MailOpener,
): Promise<MailOutcome> {
  if (mailbox === null || !isMailboxAddress(mailbox)) return { type: 'MailFailed', message: missingMailboxMessage };
  const address = build(mailbox);
  try {
    if (!(await open(address))) return { type: 'MailFailed', message: mailClientFailureMessage };
  } catch {
    return { type: 'MailFailed', message: mailClientFailureMessage };
  }
  return { type: 'MailOpened', address };
}

export function reportProblem(mailbox: string | null, open: MailOpener): Promise<MailOutcome> {
  return openMail(mailbox, problemReportMail, open);
}

export function reportContent(mailbox: string | null, name: string, open: MailOpener): Promise<MailOutcome> {
  return openMail(mailbox, (address) => contentReportMail(address, name), open);
}
