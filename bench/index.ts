/*
 * `npm run bench`: every benchmark of the app, one after the other, or only
 * those named on the command line (npm run bench -- formatter). A benchmark
 * reports figures; it passes or fails nothing. Add one by registering it here.
 */
import { runAnswerBench } from './answer';
import { runChatBench } from './chat';
import { runFormatterBench } from './formatter';
import { runWebStartBench } from './webstart';

const benches: Record<string, () => void | Promise<void>> = {
  formatter: runFormatterBench,
  chat: runChatBench,
  answer: runAnswerBench,
  webstart: runWebStartBench,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in benches));
  if (unknown.length > 0) {
    console.error(
      `unknown benchmark: ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`,
    );
    process.exit(2);
  }
  for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
    console.log(`\n== ${name} ==`);
    await benches[name]();
  }
}

void main();
