// `npm run bench`: every benchmark of the app, each printing its figures against its goal.
import { runBase64Bench } from './base64';
import { runConversationBench } from './conversation';
import { runStartupBench } from './startup';

type Bench = [name: string, run: () => Promise<string[]>];

async function main(): Promise<void> {
  const benches: Bench[] = [
    ['start-up', runStartupBench],
    ['base64 of recordings and answers', runBase64Bench],
    ['conversations', runConversationBench],
  ];
  for (const [name, run] of benches) {
    console.log(`\n== ${name}`);
    console.log((await run()).join('\n'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
