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
      const mail = { ...m, id: mails.length + 1, sent_at: new Date().toISOString() };
      mails.push(mail);
      return mail;
    },
    list: (to?: string) => (to ? mails.filter((m) => m.to === to.toLowerCase()) : [...mails]),
    clear: () => {
      mails.length = 0;
    },
  };
}
export type Outbox = ReturnType<typeof createOutbox>;
