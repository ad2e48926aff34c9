// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type BankRecord, whereOf } from '../../src/data/bankRules';
import { nearDuplicates, repeatedFacts } from './repeats';

/**
 * The number of choices sets the type: five choices make a "Multiple" question, four or two a
 * "Single" one, so a Multiple case needs a fifth choice as well as a key such as '1,2'. The test
 * number stays empty here, and the helpers that build a whole bank fill it in by position.
 */
const question = (Question: string, choices: string[], Explanation: string, Answer = '1'): BankRecord => ({
  'Exam Name': 'Tavrena',
  'Test Number': '',
  Question,
  ...Object.fromEntries(choices.map((text, i) => [`Choice ${i + 1}`, text])),
  Type: choices.length > 4 ? 'Multiple' : 'Single',
  Answer,
  Explanation,
});

/** Questions on other facts, so that the words of a pair weigh as they would in a bank. */
const others = [
  question(
    'Which wireless standard first offered OFDMA in the 2.4 and 5 GHz bands?',
    ['802.11ax', '802.11ac', '802.11n', '802.11g'],
    'Wi-Fi 6 (802.11ax) added OFDMA; 802.11ac is 5 GHz only and the older standards use OFDM alone.',
  ),
  question(
    'What does a hypervisor of type 1 run on?',
    ['The bare hardware', 'A host operating system', 'A container runtime', 'A web browser'],
    'A type 1 hypervisor runs directly on the hardware, while a type 2 hypervisor runs as an application.',
  ),
  question(
    'Which document states how long each kind of record must be kept before it is destroyed?',
    ['A retention policy', 'An acceptable use policy', 'A privacy notice', 'A service level agreement'],
    'A retention policy sets how long records are kept; the other documents govern use, privacy and service.',
  ),
  question(
    'Which attack floods a switch with frames from many source MAC addresses?',
    ['MAC flooding', 'ARP poisoning', 'VLAN hopping', 'DNS spoofing'],
    'MAC flooding fills the CAM table so the switch floods frames out of every port.',
  ),
  question(
    'Which key does a browser use to check the signature on a server certificate?',
    ["The issuing CA's public key", "The server's private key", 'A session key', "The browser's private key"],
    'A signature is verified with the public key of the CA that signed the certificate.',
  ),
  question(
    'Which metric do OSPF routers use by default to choose a path?',
    ['Cost based on bandwidth', 'Hop count', 'Delay and load', 'Administrative distance'],
    'OSPF computes cost from interface bandwidth; RIP counts hops and administrative distance ranks sources.',
  ),
];

/**
 * Runs a pair through repeatedFacts behind the six filler questions and turns each finding into
 * one line of text. The fillers are judged along with the pair, so a finding between two fillers,
 * or between a filler and the pair, would show up in the result too.
 */
function flagged(...pair: BankRecord[]): string[] {
  // Each record is copied before it gets its number, because the fillers are shared by all cases.
  // The fillers become 1 to 6 and the pair 7 and 8.
  const records = [...others, ...pair].map((record, i) => ({ ...record, 'Test Number': String(i + 1) }));
  return repeatedFacts(records, (i) => whereOf(records, i)).map(
    ({ where, message }) => `${where}: ${message}`,
  );
}
/**
 * The finding sits on the later question and names the earlier one: with six fillers this reads
 * "Test Number 8: asks the same fact as Test Number 7".
 */
const sameFact = `Test Number ${others.length + 2}: asks the same fact as Test Number ${others.length + 1}`;

describe('questions that ask the same fact', () => {
  // No right answer here may come close to a wrong choice of its partner, or likePairs would drop
  // the pair before its likeness is judged. In the syslog case "UDP 514" against "UDP 161" shares
  // one word of three, 0.33, well under the 0.75 that counts as a contradiction. The address case
  // has different right answers, so it shows that asksSameFact can also be met by stems or reasons
  // alone.
  it.each([
    [
      'the same answer to a question asked in other words',
      question(
        'Which port must a collector accept for traditional syslog messages from a router?',
        ['UDP 514', 'TCP 22', 'UDP 161', 'TCP 443'],
        'Traditional syslog is sent without encryption to UDP port 514 on the collector.',
      ),
      question(
        'By default, which transport and port does traditional syslog use toward a collector?',
        ['TCP 443', 'UDP port 514', 'UDP 161', 'TCP 22'],
        'Classic syslog messages travel over UDP to port 514 on the collector, unencrypted.',
        '2',
      ),
    ],
    [
      'stems that ask the same with other right answers',
      question(
        'Which two addresses fall within RFC 1918 private address space? (Choose two.)',
        ['192.168.254.1', '172.31.255.10', '192.169.1.1', '11.0.0.1', '172.32.0.5'],
        '172.16.0.0/12 ends at 172.31.255.255 and 192.168.0.0/16 holds 192.168.254.1.',
        '1,2',
      ),
      question(
        'Which two addresses belong to the private address space that RFC 1918 defines? (Choose two.)',
        ['172.31.200.5', '10.255.0.1', '100.64.0.5', '172.32.10.5', '192.169.0.5'],
        'RFC 1918 reserves 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16.',
        '1,2',
      ),
    ],
    [
      'the same lesson taught from two sides',
      question(
        'A TCP sender receives three duplicate ACKs before its retransmission timer expires. What does it do?',
        [
          'Resend the missing segment at once, by fast retransmit',
          'Wait for the timeout',
          'Close the connection',
          'Lower its MSS',
        ],
        'Three duplicate ACKs show that one segment is missing, so fast retransmit resends that segment at once.',
      ),
      question(
        'Several ACKs arrive that all acknowledge the same sequence number. How does the sending host react?',
        [
          'It retransmits the missing segment without waiting for its timer',
          'It doubles its window',
          'It resets the session',
          'It waits',
        ],
        'Duplicate ACKs show that one segment is missing, so fast retransmit resends that segment at once.',
      ),
    ],
  ])('flags %s', (_, first, second) => {
    // Comparing the whole list proves that the pair is reported once and that no filler is
    // flagged.
    expect(flagged(first, second)).toEqual([sameFact]);
  });

  // The two cases stay quiet for different reasons. In the SNMP case "UDP 162" is the right answer
  // of one question and a wrong choice of the other, an overlap of 1, so answersContradict removes
  // the pair however alike the texts are. The SSH pair has no such contradiction and depends on
  // its likeness staying below the limits.
  it.each([
    [
      "one question's right answer offered as the other's wrong choice",
      question(
        'A switch sends SNMP traps to a management station. On which port does the station listen for them?',
        ['UDP 162', 'UDP 161', 'TCP 162', 'UDP 514'],
        'SNMP traps go to UDP port 162 on the manager; polling uses UDP 161 on the agent.',
      ),
      question(
        "A management station polls a router's SNMP agent. Which port must a firewall allow to the router?",
        ['UDP 161', 'UDP 162', 'UDP 514', 'TCP 6514'],
        'SNMP polling reaches the agent on UDP port 161; traps go to the manager on UDP 162.',
      ),
    ],
    [
      'two facts about one protocol',
      question(
        'Which port does SSH listen on by default?',
        ['TCP 22', 'TCP 23', 'TCP 443', 'UDP 22'],
        'SSH listens on TCP port 22 by default.',
      ),
      question(
        'Which SSH feature lets an administrator sign in without typing a password?',
        ['Public key authentication', 'Port forwarding', 'Agent timeout', 'Host key pinning'],
        'With public key authentication the client proves it holds the private key matching an authorized key.',
      ),
    ],
  ])('leaves alone %s', (_, first, second) => {
    expect(flagged(first, second)).toEqual([]);
  });
});

describe('nearly identical question texts', () => {
  const where = (records: BankRecord[]) => (i: number) => whereOf(records, i);
  // Records differ in stem and test number alone; nearDuplicates reads just the question text, so
  // the equal choices and explanations have no effect.
  const bank = (...stems: string[]) =>
    stems.map((stem, i) => ({ ...question(stem, ['a', 'b'], 'Why.'), 'Test Number': String(i + 1) }));

  it('finds a repeat among many texts, however far apart', () => {
    // Any two of these stems share four of their eight word pairs, a Jaccard index of 4/12. The
    // four pairs around the figures occur in one stem each, so the two rarest pairs that index a
    // stem are unique to it and the fillers never become candidates for each other.
    const stems = Array.from(
      { length: 200 },
      (_, i) => `Which setting number ${i} of feature ${i * 3} applies here?`,
    );
    // The comma is dropped when the text is split into words, so both SSH stems give the same six
    // word pairs and an index of 1. Neither has figures, so that check passes as well.
    const records = bank(
      'Which port does SSH use by default?',
      ...stems,
      'Which port does SSH use, by default?',
    );
    // The repeat comes after the first stem and 200 fillers, hence 202.
    expect(nearDuplicates(records, where(records))).toEqual([
      { where: 'Test Number 202', message: 'question text nearly duplicates Test Number 1' },
    ]);
  });

  it('tells apart texts that differ in their figures or in one word of a short text', () => {
    // The subnet stems share 9 of 11 distinct word pairs, about 0.82 and over the 0.8 threshold,
    // so their different figures are what keeps them apart. "Why?" and "How?" have no figures to
    // differ in; each is compared as its single word, and they share nothing.
    const records = bank(
      'What is the broadcast address of the subnet that contains 172.16.45.130/26?',
      'What is the broadcast address of the subnet that contains 10.200.3.4/10?',
      'Why?',
      'How?',
    );
    expect(nearDuplicates(records, where(records))).toEqual([]);
  });
});
