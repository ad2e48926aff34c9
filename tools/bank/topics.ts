/**
 * The topics a record's "Topic" may name: the domains of an entry-level networking and security
 * fundamentals exam, in blueprint order.
 */
export const bankTopics = [
  'Network fundamentals',
  'IP addressing',
  'Switching and routing',
  'Wireless',
  'Network operations and troubleshooting',
  'Cloud and virtualization',
  'Threats and attacks',
  'Security architecture and defense',
  'Identity and access',
  'Cryptography and PKI',
  'Security operations and incident response',
  'Governance, risk and compliance',
] as const;

export const isBankTopic = (value: string): boolean => (bankTopics as readonly string[]).includes(value);
