import { doc } from '../cloud';
import { signedInCloud } from '../cloud/testing';
import { createTestUser, signInCookie, startTestServer } from '../server/testing';
import { interleaved, judged, median, spread, timed } from './measure';

const ROUNDS = 5;
const BYSTANDER_READS = 20;

/**
 * A student's 85 KB commit of `arrayUnion` with 16,000 values to a record they may not write:
 * what it costs to answer, and a bystander's read sent while one is in flight, beside the same
 * read with nothing else going on.
 */
export async function benchHostile(): Promise<string[]> {
  const server = await startTestServer();
  try {
    const email = 'hostile@valmoor.edu';
    await createTestUser(server, { email, password: 'secret-pass', record: { role: 'Student', studId: 'H-1' } });
    const cookie = await signInCookie(server, email, 'secret-pass');
    const bystander = await signedInCloud(server.url, server.admin.email, server.admin.password);
    const target = doc('Users', server.admin.uid);
    // Sent as an attacker would, ready-made: only the server's work is measured.
    const values = Array.from({ length: 16_000 }, (_, i) => `token-${i}`);
    const update = { kind: 'update', path: target.path, data: { fcmTokens: { __op: 'arrayUnion', values } } };
    const body = JSON.stringify({ writes: [update] });
    const attack = () =>
      fetch(`${server.url}/api/commit`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json' },
        body,
      })
        .then((res) => res.arrayBuffer())
        .catch(() => undefined);
    const reads = async () => {
      const times: number[] = [];
      for (let i = 0; i < BYSTANDER_READS; i++) times.push(await timed(() => bystander.getDoc(target)));
      return median(times);
    };

    const figures = await interleaved(ROUNDS, {
      hostile: async () => ({ answer: await timed(attack) }),
      idle: async () => ({ read: await reads() }),
      // One hostile request in flight, and a bystander's read sent right behind it.
      meanwhile: async () => {
        const times: number[] = [];
        for (let i = 0; i < BYSTANDER_READS; i++) {
          const sent = attack();
          times.push(await timed(() => bystander.getDoc(target)));
          await sent;
        }
        return { read: median(times) };
      },
    });
    bystander.close();
    return [
      'hostile list union (16,000 values, refused by the rules) and a bystander meanwhile',
      `  the hostile request answered in: ${judged(spread(figures.hostile.answer), '≤ 50 ms', median(figures.hostile.answer) <= 50)}`,
      `  a bystander's read sent right behind one: ${judged(spread(figures.meanwhile.read), '≤ 50 ms', median(figures.meanwhile.read) <= 50)}`,
      `  the same read with nothing else going on: ${spread(figures.idle.read)}`,
    ];
  } finally {
    await server.close();
  }
}
