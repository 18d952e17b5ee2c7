/**
 * Child process of the action kill test: opens the device as the last kill
 * left it, says what it found ("bad <reason>" when it breaks a rule or
 * matches neither the last acknowledged action nor the one after it), and
 * then runs the kind's actions from the next one on, each awaited, with
 * "ack i" on stdout once action i is done, until it is killed.
 *
 *   node --import tsx test_action_kill_child.ts ROOT KIND LAST_ACK [check]
 */
import { writeSync } from 'node:fs';
import { expected, installDevice, observe, runAction, seed, type ActionKind } from './test_action_kills';

const [root, kindText, lastText, mode] = process.argv.slice(2);
const kind = kindText as ActionKind;
const lastAck = Number(lastText);
installDevice(root!);
if (lastAck === -1 && mode !== 'check') await seed(kind);
let next: number;
try {
  const seen = await observe(kind);
  if (seen === expected(kind, lastAck + 1)) next = lastAck + 2;
  else if (seen === expected(kind, lastAck)) next = lastAck + 1;
  else throw new Error(`found ${JSON.stringify(seen).slice(0, 300)}, expected ${JSON.stringify(expected(kind, lastAck)).slice(0, 300)} or the next action`);
} catch (e) {
  writeSync(1, `bad ${(e as Error).message}\n`);
  process.exit(1);
}
writeSync(1, `start ${next}\n`);
if (mode === 'check') process.exit(0);
for (let i = next; ; i++) {
  await runAction(kind, i);
  writeSync(1, `ack ${i}\n`);
}
