/*
 * Checks how support mails are built as mailto addresses and how the attempt to open them is
 * reported. The building tests compare the address as text or take it apart with `fields`. The
 * opening tests pass in their own opener, which records addresses, declines or throws, so no mail
 * application is started.
 */
import { describe, expect, it } from 'vitest';
import {
  contentReportMail,
  contentReportName,
  mailClientFailureMessage,
  mailtoAddress,
  missingMailboxMessage,
  problemReportMail,
  reportContent,
  reportProblem,
} from './supportMail';

/**
 * Splits on "&" and "=" before decoding, so the "%26" of "Cine & Series" stays inside its value
 * instead of starting another field.
 */
function fields(address: string) {
  const url = new URL(address);
  // URLSearchParams would read "+" as a space, so the fields are decoded the way mail applications do.
  const query = Object.fromEntries(
    url.search
      .slice(1)
      .split('&')
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  );
  return { protocol: url.protocol, recipient: decodeURIComponent(url.pathname), query };
}

describe('support mails', () => {
  it('fills the problem report subject with spaces as %20', () => {
    const address = problemReportMail('soporte@corvel.example');
    expect(address).toBe('mailto:soporte@corvel.example?subject=Reporte%20de%20Problema%20-%20IPTV%20Corvel');
  });

  it('reports content by name in subject and body, the body ending with "Motivo:" after an empty line', () => {
    const address = contentReportMail('soporte@corvel.example', 'Cine & Series: ¿Qué? 100%');
    // Checked on the raw text, because the URL parser would encode a stray space itself and hide
    // it from the comparison below.
    expect(address).not.toMatch(/[ +\n]/);
    expect(fields(address)).toEqual({
      protocol: 'mailto:',
      recipient: 'soporte@corvel.example',
      query: {
        subject: 'Reporte de Contenido: Cine & Series: ¿Qué? 100%',
        body: 'Deseo reportar un problema con el contenido: Cine & Series: ¿Qué? 100%\r\n\r\nMotivo:',
      },
    });
  });

  it('keeps a mailbox from adding fields of its own', () => {
    expect(mailtoAddress('a?cc=b&x@corvel.example', { subject: 's' })).toBe(
      'mailto:a%3Fcc%3Db%26x@corvel.example?subject=s',
    );
  });

  // Titles are trimmed first, so a blank one becomes empty and falls through to the entry name,
  // then to "Unknown".
  it.each([
    [' Matrix (1999) ', 'matrix.1999.mkv', 'Matrix (1999)'],
    [undefined, 'ES| Película sin datos', 'ES| Película sin datos'],
    ['', 'Canal', 'Canal'],
    [undefined, undefined, 'Unknown'],
    ['  ', '', 'Unknown'],
  ])('names content by the found title %j, else the entry name %j', (title, entry, expected) => {
    expect(contentReportName(title, entry)).toBe(expected);
  });

  it('opens the address, or says why it could not', async () => {
    const opened: string[] = [];
    // `push` returns the new length, so this opener records the address and reports success in one
    // expression.
    const take = async (address: string) => opened.push(address) > 0;
    await expect(reportProblem('ayuda@corvel.example', take)).resolves.toEqual({
      type: 'MailOpened',
      address: 'mailto:ayuda@corvel.example?subject=Reporte%20de%20Problema%20-%20IPTV%20Corvel',
    });
    expect(opened).toHaveLength(1);

    // An opener that answers false and one that throws end in the same resolved outcome; the
    // caller gets no rejection.
    const failed = { type: 'MailFailed', message: mailClientFailureMessage };
    await expect(reportProblem('ayuda@corvel.example', async () => false)).resolves.toEqual(failed);
    await expect(
      reportContent('ayuda@corvel.example', 'X', async () => {
        throw new Error('no handler');
      }),
    ).resolves.toEqual(failed);
  });

  // The last row matters because only the part before "@" gets encoded: a "?" after the domain has
  // to be refused by the shape check.
  it.each([null, '', 'not an address', 'a@b@c', 'ayuda@corvel.example?bcc=x'])(
    'opens nothing without a usable mailbox (%j)',
    async (mailbox) => {
      const opened: string[] = [];
      await expect(reportProblem(mailbox, async (address) => opened.push(address) > 0)).resolves.toEqual({
        type: 'MailFailed',
        message: missingMailboxMessage,
      });
      // The opener would have accepted any address, so an empty list proves the mailbox is checked
      // before it is called.
      expect(opened).toEqual([]);
    },
  );
});
