/** `npm run bench`: every benchmark in turn; each prints its own figures. */
const benchmarks: Array<[name: string, load: () => Promise<{ run: () => Promise<void> }>]> = [
  ['documents', () => import('./documents.bench')],
  ['live queries', () => import('./liveQueries.bench')],
];

async function main(): Promise<void> {
  for (const [name, load] of benchmarks) {
    console.log(`\n== ${name}`);
    const { run } = await load();
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
