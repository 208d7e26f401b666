/**
 * A process of phones voting over HTTP (see voteLoad.ts): says "ready", reads its
 * share on stdin (one JSON line: the server's address and anon key, and a
 * `VoteLoad`), sends the votes and prints one JSON line, its `VoteLoadResult`.
 */
import { text } from 'node:stream/consumers';
import { phones, voteRow, type VoteLoad } from './voteLoad';

process.stdout.write('ready\n');
const share = JSON.parse(await text(process.stdin)) as VoteLoad & { url: string; anonKey: string };
const result = await phones(share, async (v, i) => {
  const response = await fetch(`${share.url}/rest/v1/passport_entries`, {
    method: 'POST',
    headers: {
      apikey: share.anonKey,
      authorization: `Bearer ${share.visitors[v].token}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: JSON.stringify(voteRow(share, v, i)),
  });
  const body = await response.text();
  return response.ok ? undefined : `${response.status} ${body}`;
});
process.stdout.write(`${JSON.stringify(result)}\n`);
