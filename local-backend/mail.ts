/**
 * Keeps mails in an array private to one outbox and renders mails as a web page. send, list and
 * clear share that array through their closure; outboxPage holds no state and can be given what
 * list returns.
 */
export type Mail = {
  id: number;
  to: string;
  subject: string;
  text: string;
  link: string;
  kind: 'recovery' | 'signup';
  sent_at: string;
};

/** Where the local backend "sends" e-mail: kept in memory, readable at /mail. */
export function createOutbox() {
  const mails: Mail[] = [];
  return {
    send(m: Omit<Mail, 'id' | 'sent_at'>): Mail {
      // The id follows the current length, so ids run 1, 2, 3 and start at 1 again after clear.
      const mail = { ...m, id: mails.length + 1, sent_at: new Date().toISOString() };
      mails.push(mail);
      return mail;
    },
    // Only the argument is lowercased, so a mail must be sent with a lowercase address to be found
    // by it. Without an address a copy goes out, keeping the shared array out of callers' hands.
    list: (to?: string) => (to ? mails.filter((m) => m.to === to.toLowerCase()) : [...mails]),
    clear: () => {
      mails.length = 0;
    },
  };
}
export type Outbox = ReturnType<typeof createOutbox>;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The outbox as a page a person can read in a browser, newest first, with its links clickable. */
export function outboxPage(mails: Mail[]): string {
  // reverse works in place, so it gets a copy.
  const items = [...mails]
    .reverse()
    .map(
      (m) => `<li>
  <p><strong>${escapeHtml(m.subject)}</strong> para ${escapeHtml(m.to)} <small>${escapeHtml(m.sent_at)}</small></p>
  <p>${escapeHtml(m.text.replace(m.link, '').trim())}</p>
  <p><a href="${escapeHtml(m.link)}">${m.kind === 'recovery' ? 'Redefinir a senha' : 'Confirmar o e-mail'}</a></p>
</li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>E-mails enviados</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}li{margin-bottom:1.5rem}</style></head>
<body>
<h1>E-mails enviados</h1>
${items ? `<ol>\n${items}\n</ol>` : '<p>Nenhum e-mail enviado ainda.</p>'}
</body>
</html>
`;
}
